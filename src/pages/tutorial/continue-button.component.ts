import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';

/**
 * The last slide's button, with its arrow: its own piece so that the icon component and the
 * app's icons load after the first slide is up, not before it. The slide answers its tap.
 */
@Component({
  selector: 'tutorial-continue',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-button fill="clear" size="large" data-test="continue">
      {{ 'TUTORIAL_CONTINUE_BUTTON' | translate }}
      <ion-icon slot="end" name="arrow-forward" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
})
export class ContinueButtonComponent {
  constructor() {
    addIcons({ arrowForward });
  }
}
