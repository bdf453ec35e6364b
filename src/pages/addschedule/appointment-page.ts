import { Directive, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Contacts } from '../../providers/contacts/contacts';
import { User } from '../../providers/user/user';
import type { ProjectValue } from '../addlead/state-project.component';
import { FormSubmission } from '../../app/form-submission';
import { holdsText, trackUnsentInput } from '../../app/unsent-input';
import { PENDING_MESSAGE } from '../../shared/clients/unsent-item';
import { AppointmentFields, emptyAppointment, isCompleteAppointment, localDay } from './appointment-form';

/** How long after "Aceptar" in the success alert the screen closes. */
const CLOSE_DELAY_MS = 1000;

/**
 * How both appointment screens send, through the form pattern: one request at a time, the spinner
 * for exactly the request, and after a booking nothing more to send until the screen is opened
 * again. A booking is confirmed in an alert, whose "Aceptar" closes the screen; one kept in the
 * outbox (offline) says "Pendiente de envío" and the screen closes. A failure has had its dialog
 * from the store; the form stays as typed for another try.
 */
@Directive()
export abstract class AppointmentPage {
  protected readonly contacts = inject(Contacts);
  protected readonly user = inject(User);
  private readonly alerts = inject(AlertController);

  protected readonly form: AppointmentFields = emptyAppointment();
  /** Taken once, when the screen opens. */
  protected readonly earliestDay = localDay(new Date());
  protected abstract readonly projectValue: ProjectValue;
  protected readonly submission = new FormSubmission(() => this.close());

  constructor() {
    trackUnsentInput(() => !this.submission.sent && holdsText(this.typed()));
  }

  /** What the agent fills in on the screen; a screen with fields of its own adds them. */
  protected typed(): object {
    return this.form;
  }

  /** Sends the appointment (and whatever goes with it); true when it was booked, 'queued' when kept in the outbox. */
  protected abstract book(): Promise<boolean | 'queued'>;
  protected abstract bookedMessage(): string;
  protected abstract close(): unknown;

  protected get complete(): boolean {
    return isCompleteAppointment(this.form);
  }

  ionViewWillLeave(): void {
    this.submission.leave();
  }

  protected accept(): void {
    if (!this.complete) return;
    void this.submission.run(async () => {
      const booked = await this.book();
      if (booked === 'queued') return { message: PENDING_MESSAGE, closeAfterMs: CLOSE_DELAY_MS };
      return booked ? { message: '', closeWhen: () => this.confirmBooked(), closeAfterMs: CLOSE_DELAY_MS } : null;
    });
  }

  /** "Cancelar" only closes the alert: the booking is made, so the screen stays with nothing to send. */
  private async confirmBooked(): Promise<boolean> {
    const alert = await this.alerts.create({
      header: 'Éxito',
      message: this.bookedMessage(),
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Aceptar', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
