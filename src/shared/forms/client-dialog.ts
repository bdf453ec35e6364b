import { Directive, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { trackUnsentInput } from '../../app/unsent-input';
import { FormSubmission } from '../../app/form-submission';

/**
 * A client form shown as a modal dialog that sends once and closes itself after its outcome.
 * "Cancelar" closes at once, also while a send runs: the store still records its reply.
 */
@Directive()
export abstract class ClientDialog {
  protected readonly modals = inject(ModalController);
  protected readonly submission = new FormSubmission(() => this.modals.dismiss());

  constructor() {
    trackUnsentInput(() => this.holdsInput() && !this.submission.sent);
  }

  /** Whether the dialog's fields hold something typed. */
  protected abstract holdsInput(): boolean;

  ionViewWillLeave(): void {
    this.submission.leave();
  }

  protected cancel(): void {
    this.submission.leave();
    void this.modals.dismiss();
  }
}
