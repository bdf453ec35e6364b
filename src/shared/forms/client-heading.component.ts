/*
 * Shows the client's identity at the top of a dialog, purely from the record its parent passes in.
 * The avatar letter is worked out in the template and stays empty when the name is missing or is
 * not text.
 */
import { Component, input } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import type { VisitRecord } from '../../providers/contacts/contacts';
import { initialOf } from '../clients/lead-lines';

/** Who a dialog about the opened client is for: avatar, name, folio and e-mail address. */
@Component({
  selector: 'client-heading',
  imports: [IonList, IonItem, IonLabel, IonAvatar],
  template: `
    <ion-list lines="none" data-test="client">
      <ion-item>
        <ion-avatar class="letter" slot="start"><span>{{ initialOf(visit().nombre) }}</span></ion-avatar>
        <ion-label class="ion-text-wrap"><h2>{{ visit().nombre }}</h2><p>Folio: {{ visit().visitid }}</p></ion-label>
      </ion-item>
      <ion-item>
        <ion-label class="ion-text-wrap"><h3>Correo electrónico</h3><p>{{ visit().email }}</p></ion-label>
      </ion-item>
    </ion-list>
  `,
  styles: `
    h3 { font-weight: 600; color: var(--ion-color-primary); }
  `,
})
export class ClientHeadingComponent {
  /**
   * The parent must bind this, but the record may be partial: Angular renders an absent field as
   * empty text.
   */
  readonly visit = input.required<Partial<VisitRecord>>();
  /**
   * Templates reach only their component's members, so the imported function is exposed as one.
   */
  protected readonly initialOf = initialOf;
}
