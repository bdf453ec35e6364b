/*
 * Shows one appointment and runs what the agent does with it: contacting the client, changing,
 * cancelling, resending, exporting to the calendar and opening the client's record. The screen
 * keeps no copy of the appointment; it looks it up by id, and the handlers take it as an argument.
 * Writes go through the agenda store, whose answer decides the notice and whether the screen
 * closes. Actions that wait run inside their own guard or opener, so one under way does not hold
 * up the others.
 */
import { Component, inject, input } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavService } from '../../app/nav.service';
import { RecordOpener } from '../../app/record-opener';
import { ShortNotice } from '../../app/short-notice';
import { BusyGuard } from '../../shared/actions/busy-guard';
import { ClientReach } from '../../shared/clients/client-reach';
import type { ReachedClient } from '../../shared/clients/follow-up-offer';
import { CalendarFile } from '../../platform/calendar-file';
import { Agenda } from '../../providers/agenda/agenda';
import { Cita, dayText } from '../../providers/agenda/cita';
import { dayHeading, longDay, shownTime } from '../../providers/agenda/agenda-days';
import { citaCalendarText } from '../../providers/agenda/cita-event';
import { Contacts } from '../../providers/contacts/contacts';
import { User } from '../../providers/user/user';
import { Overlays } from '../../app/overlays';
import { DISCARDED, EditableField, PENDING_MESSAGE, editAndResend, unsentLine } from '../../shared/clients/unsent-item';

export const CANCELLED_NOTICE = 'Cita cancelada';
export const CANCEL_QUEUED_NOTICE = `Cita cancelada · ${PENDING_MESSAGE}`;
export const CALENDAR_FAILED_NOTICE = 'No se pudo agregar la cita al calendario.';

/** One appointment, read from the agenda store at every draw: a change shows at once. */
@Component({
  selector: 'page-cita',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonSpinner,
  ],
  templateUrl: './cita.page.html',
  styleUrl: './cita.page.scss',
})
export class CitaPage {
  private readonly agenda = inject(Agenda);
  private readonly contacts = inject(Contacts);
  private readonly user = inject(User);
  private readonly nav = inject(NavService);
  private readonly alerts = inject(AlertController);
  private readonly notice = inject(ShortNotice);
  private readonly calendar = inject(CalendarFile);
  private readonly overlays = inject(Overlays);

  readonly id = input.required<string>();

  protected readonly reach = new ClientReach();
  protected readonly cancelling = new BusyGuard();
  /** The cancellation is on its way (not while the agent is still asked): the spinner. */
  protected cancelSending = false;
  protected readonly exporting = new BusyGuard();
  private readonly changing = new BusyGuard();
  protected readonly client = new RecordOpener<string>();
  protected readonly resending = new BusyGuard();
  protected readonly unsentLine = unsentLine;

  /**
   * Undefined when the agenda holds no appointment with this id, so the template has to allow for
   * that.
   */
  protected get cita(): Cita | undefined {
    return this.agenda.find(this.id());
  }

  /**
   * A heading such as "Hoy" goes in front of the long date; where the heading is already the long
   * date, it is written once.
   */
  protected whenText(cita: Cita): string {
    const today = dayText(new Date());
    const heading = dayHeading(cita.day, today);
    const long = longDay(cita.day, today);
    return heading === long ? long : `${heading}, ${long}`;
  }

  protected readonly shownTime = shownTime;

  /** A refused write is mended with "Editar y reenviar"; a change on top of it would only wait behind it. */
  protected changeable(cita: Cita): boolean {
    return cita.state === 'activa' && cita.outboxState !== 'refused';
  }

  /** A booking not yet in the back office has no id a calendar event could keep. */
  protected booked(cita: Cita): boolean {
    return !this.agenda.isUnsentBooking(cita.id);
  }

  protected call(cita: Cita): void {
    this.reach.call(reached(cita), cita.phone);
  }

  protected chat(cita: Cita): void {
    this.reach.chat(reached(cita), cita.phone);
  }

  protected sendMail(cita: Cita): void {
    this.reach.write(reached(cita), cita.email);
  }

  protected change(cita: Cita): void {
    void this.changing.run(() => this.nav.openModal('CitaChangePage', { id: cita.id }));
  }

  /** Asks first; the screen goes back to the agenda once the appointment is cancelled. */
  protected cancel(cita: Cita): void {
    // The guard covers the question as well as the request, so it stays busy while the alert is
    // open.
    void this.cancelling.run(async () => {
      if (!(await this.confirmCancel(cita))) return;
      this.cancelSending = true;
      // The flag is lowered on a rejection too, or the spinner would keep turning after a failed
      // request.
      const cancelled = await this.agenda.cancel(cita.id).finally(() => (this.cancelSending = false));
      // A falsy answer keeps the screen open with no notice.
      if (!cancelled) return;
      // 'queued' counts as cancelled and only changes the wording: the cancellation is stored and
      // still has to reach the back office.
      void this.notice.show(cancelled === 'queued' ? CANCEL_QUEUED_NOTICE : CANCELLED_NOTICE);
      await this.nav.pop();
    });
  }

  /** The refused booking or change comes back with what the agent wrote; a refused cancellation is only sent again. */
  protected resend(cita: Cita): void {
    void this.resending.run(async () => {
      const write = this.agenda.unsentWrite(cita);
      // With no unsent write left for this appointment there is nothing to edit, so no dialog
      // opens.
      if (!write) return;
      const cancelling = write.method === 'cancelCita';
      const fields: EditableField[] = cancelling
        ? []
        : [
            { name: 'day', label: 'Día', value: cita.day, type: 'date' },
            { name: 'hour', label: 'Hora', value: cita.hour, type: 'time' },
            { name: 'comment', label: 'Comentario', value: cita.comment, multiline: true },
          ];
      const edits = await editAndResend(
        this.overlays,
        fields,
        cancelling
          ? 'La cancelación de esta cita no llegó a tu oficina. ¿Enviarla de nuevo?'
          : 'Revisa el día, la hora y el comentario, y vuelve a enviarla.',
      );
      // Three answers are told apart: edits are sent again, a falsy answer leaves the refused
      // write as it is, and DISCARDED goes on to the discard below. The first two return here, so
      // the screen stays open.
      if (edits !== DISCARDED) {
        if (edits) await this.agenda.resend(cita, edits);
        return;
      }
      // Let go, the write leaves the agenda as the back office holds it, where the agenda shows it.
      await this.agenda.discard(cita);
      await this.nav.pop();
    });
  }

  protected addToCalendar(cita: Cita): void {
    void this.exporting.run(async () => {
      // A failure to build the event text is logged and turned into null, so it ends in the same
      // notice as a file that could not be handed over.
      const text = await citaCalendarText(cita).catch((error: unknown) => {
        console.warn('calendar event not written', error);
        return null;
      });
      // The null check comes first, so the calendar is not handed a missing text. An appointment
      // with id 57 goes out as cita-57.ics.
      const handed = text !== null && (await this.calendar.hand(`cita-${cita.id}.ics`, text));
      if (!handed) void this.notice.show(CALENDAR_FAILED_NOTICE);
    });
  }

  protected viewClient(cita: Cita): void {
    void this.client.open(cita.folio, async (folio) => {
      // The visit has to be open before the push, because LeadPage is given no folio of its own.
      // If it does not open, the agent stays on this screen.
      if (!(await this.contacts.openVisit(this.user.userInfo.userid, folio))) return false;
      await this.nav.push('LeadPage');
      return true;
    });
  }

  /**
   * Waits for the alert to close and accepts only the 'confirm' role, so "No" and a tap outside
   * the alert both keep the appointment. An appointment without a name is asked about as "tu
   * cliente".
   */
  private async confirmCancel(cita: Cita): Promise<boolean> {
    const alert = await this.alerts.create({
      header: 'Cancelar cita',
      message: `¿Cancelar la cita con ${cita.name || 'tu cliente'} del ${longDay(cita.day, dayText(new Date()))}?`,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Sí, cancelar', role: 'confirm' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }
}

/**
 * Without a folio there is no client to name, so null is passed; the phone or e-mail still goes
 * along as a separate argument.
 */
function reached(cita: Cita): ReachedClient | null {
  return cita.folio ? { folio: cita.folio, name: cita.name } : null;
}
