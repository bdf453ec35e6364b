import { Directive, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { BusyGuard } from '../../shared/actions/busy-guard';
import { Contacts } from '../../providers/contacts/contacts';
import { User } from '../../providers/user/user';
import type { ProjectValue } from '../addlead/state-project.component';
import { holdsText, trackUnsentInput } from '../../app/unsent-input';
import { AppointmentFields, emptyAppointment, isCompleteAppointment, localDay } from './appointment-form';

/** How long after "Aceptar" in the success alert the screen closes. */
const CLOSE_DELAY_MS = 1000;

/**
 * How both appointment screens send: one request at a time, the spinner for exactly the request,
 * and after a booking nothing more to send until the screen is opened again. A failure has had
 * its dialog from the store; the form stays as typed for another try.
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
  private readonly sending = new BusyGuard();
  private booked = false;
  private left = false;
  private closeTimer?: ReturnType<typeof setTimeout>;
  private readonly unsent = trackUnsentInput(() => !this.booked && holdsText(this.typed()));

  /** What the agent fills in on the screen; a screen with fields of its own adds them. */
  protected typed(): object {
    return this.form;
  }

  /** Sends the appointment (and whatever goes with it); true when it was booked. */
  protected abstract book(): Promise<boolean>;
  protected abstract bookedMessage(): string;
  protected abstract close(): unknown;

  protected get complete(): boolean {
    return isCompleteAppointment(this.form);
  }

  protected get spinner(): boolean {
    return this.sending.busy;
  }

  protected get locked(): boolean {
    return this.sending.busy || this.booked;
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  protected async accept(): Promise<void> {
    if (!this.complete || this.booked) return;
    let booked = false;
    await this.sending.run(async () => {
      booked = await this.book().catch(() => false);
    });
    if (!booked) return;
    this.booked = true;
    await this.confirmBooked();
  }

  /** The screen was left: a pending close must not close whatever shows then. */
  protected leave(): void {
    this.left = true;
    clearTimeout(this.closeTimer);
  }

  /** "Cancelar" only closes the alert: the booking is made, so the screen stays with nothing to send. */
  private async confirmBooked(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Éxito',
      message: this.bookedMessage(),
      buttons: [{ text: 'Cancelar', role: 'cancel' }, { text: 'Aceptar', role: 'confirm' }],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'confirm' && !this.left) this.closeTimer = setTimeout(() => void this.close(), CLOSE_DELAY_MS);
  }
}
