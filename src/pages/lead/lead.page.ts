import { Component, inject } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { NavService } from '../../app/nav.service';
import { Agenda } from '../../providers/agenda/agenda';
import { Cita, dayText } from '../../providers/agenda/cita';
import { comingFor, dayHeading, shownTime } from '../../providers/agenda/agenda-days';
import { BusyGuard } from '../../shared/actions/busy-guard';
import { Contacts, FollowUp, VisitRecord } from '../../providers/contacts/contacts';
import { ClientReach } from '../../shared/clients/client-reach';
import type { ReachedClient } from '../../shared/clients/follow-up-offer';
import { daysAgoText, initialOf, reassignedTo } from '../../shared/clients/lead-lines';
import { DISCARDED, clientFields, editAndResend, unsentLine } from '../../shared/clients/unsent-item';
import { Overlays } from '../../app/overlays';

type Section = 'info' | 'history';

/** What a client made offline cannot have yet: all of it needs the folio the back office gives. */
export const WAITING_TEXT =
  'Las citas, los seguimientos y el historial estarán disponibles cuando este cliente se haya enviado.';

/** The opened client, read from the store at every draw, so a follow-up added in the dialog shows at once. */
@Component({
  selector: 'page-lead',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonList,
    IonItem,
    IonLabel,
    IonAvatar,
    IonButton,
    IonListHeader,
  ],
  templateUrl: './lead.page.html',
  styleUrl: './lead.page.scss',
})
export class LeadPage {
  private readonly contacts = inject(Contacts);
  private readonly nav = inject(NavService);
  private readonly overlays = inject(Overlays);
  private readonly agenda = inject(Agenda);
  protected readonly reach = new ClientReach();
  protected readonly unsentLine = unsentLine;
  // A double tap on "Agendar cita" or "Nuevo" must not stack two dialogs.
  private readonly opening = new BusyGuard();

  protected section: Section = 'info';
  protected readonly daysAgoText = daysAgoText;
  protected readonly initialOf = initialOf;
  protected readonly reassignedTo = reassignedTo;

  /**
   * With no client opened this is an empty record, so the template and the actions can read its
   * fields without a null check.
   */
  protected get visit(): Partial<VisitRecord> {
    return this.contacts.contact.visit ?? {};
  }

  /** A client made offline, not yet in the back office: what was typed, and nothing that needs a folio. */
  protected get unsent(): boolean {
    return this.visit.outboxState !== undefined;
  }

  protected readonly waitingText = WAITING_TEXT;

  protected get comments(): FollowUp[] {
    return this.contacts.contact.comments ?? [];
  }

  /** A follow-up the back office refused once sent: the agent corrects it and sends it again. */
  protected resend(followUp: FollowUp): void {
    void this.opening.run(async () => {
      const edits = await editAndResend(this.overlays, [
        { name: 'comment', label: 'Comentario', value: followUp.comment, multiline: true },
      ]);
      if (edits === DISCARDED) await this.contacts.discard(followUp);
      else if (edits) await this.contacts.resend(followUp, edits);
    });
  }

  /** A client the back office refused once sent, corrected and sent again from its own screen. */
  protected resendClient(): void {
    void this.opening.run(async () => {
      const client = this.contacts.buyer.find((held) => held.outboxId === this.visit.outboxId);
      if (!client) return;
      const edits = await editAndResend(this.overlays, clientFields(client));
      if (edits !== DISCARDED) {
        if (edits) await this.contacts.resend(client, edits);
        return;
      }
      // A client let go has no screen left to show: back to the list, which no longer holds it.
      await this.contacts.discard(client);
      await this.nav.pop();
    });
  }

  /** The client's appointments from today on, from the agenda store: a booking shows at once. */
  protected get coming(): Cita[] {
    return comingFor(this.agenda.citas, this.visit.visitid, dayText(new Date()));
  }

  protected when(cita: Cita): string {
    return `${dayHeading(cita.day, dayText(new Date()))} · ${shownTime(cita)}`;
  }

  protected openCita(cita: Cita): void {
    void this.opening.run(() => this.nav.push('CitaPage', { id: cita.id }));
  }

  /**
   * Anything other than 'history', including undefined, falls back to the details.
   */
  protected chooseSection(value: unknown): void {
    this.section = value === 'history' ? 'history' : 'info';
  }

  protected schedule(): void {
    void this.opening.run(() => this.nav.openModal('AddschedulePage'));
  }

  protected newComment(): void {
    void this.opening.run(() => this.nav.openModal('AddcommentPage'));
  }

  protected call(): void {
    this.reach.call(this.reached(), this.visit.cellphone);
  }

  protected chat(): void {
    this.reach.chat(this.reached(), this.visit.cellphone);
  }

  protected sendMail(): void {
    this.reach.write(this.reached(), this.visit.email);
  }

  private reached(): ReachedClient | null {
    const { visitid, nombre } = this.visit;
    // A client not yet sent has no folio to offer a follow-up for after the call.
    return visitid === undefined || visitid === '' ? null : { folio: visitid, name: String(nombre ?? '') };
  }
}
