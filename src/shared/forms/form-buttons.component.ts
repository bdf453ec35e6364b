import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** "Cancelar" and the sending button of a client dialog; the spinner shows while the send runs. */
@Component({
  selector: 'form-buttons',
  imports: [IonButton, IonSpinner],
  template: `
    <div class="form-actions">
      <ion-button fill="outline" (click)="cancelled.emit()" data-test="cancel">Cancelar</ion-button>
      <ion-button [disabled]="disabled()" (click)="send.emit()" [attr.data-test]="testName()">
        @if (sending()) { <ion-spinner name="crescent" slot="start" data-test="spinner"></ion-spinner> }
        {{ label() }}
      </ion-button>
    </div>
  `,
})
export class FormButtonsComponent {
  readonly label = input.required<string>();
  /** The test hook of the sending button. */
  readonly testName = input.required<string>();
  readonly disabled = input(false);
  readonly sending = input(false);
  readonly send = output();
  readonly cancelled = output();
}
