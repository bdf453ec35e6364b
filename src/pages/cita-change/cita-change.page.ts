/*
 * Edits the day, hour and comment of an existing appointment in a dialog. The form is filled from
 * the agenda store on init and a snapshot of it is kept; comparing the two decides whether the
 * form can be saved and whether it holds input. Saving runs through the inherited submission,
 * which gets its outcome from the agenda's answer.
 */
import { Component, inject, input, OnInit } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import type { FormOutcome } from '../../app/form-submission';
import { Agenda } from '../../providers/agenda/agenda';
import { ClientDialog } from '../../shared/forms/client-dialog';
import { PENDING_MESSAGE } from '../../shared/clients/unsent-item';
import { FormButtonsComponent } from '../../shared/forms/form-buttons.component';
import { AppointmentFieldsComponent } from '../addschedule/appointment-fields.component';
import { AppointmentFields, emptyAppointment, isCompleteAppointment, localDay } from '../addschedule/appointment-form';

/** How long "Cita actualizada" shows before the dialog closes. */
const CLOSE_DELAY_MS = 700;

/** Another day, hour or comment for an appointment, with the pickers and rules of a booking. */
@Component({
  selector: 'page-cita-change',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, AppointmentFieldsComponent, FormButtonsComponent],
  templateUrl: './cita-change.page.html',
})
export class CitaChangePage extends ClientDialog implements OnInit {
  private readonly agenda = inject(Agenda);

  /**
   * A required input has no value yet in the constructor, which is why the form is filled in
   * ngOnInit.
   */
  readonly id = input.required<string>();

  protected form: AppointmentFields = emptyAppointment();
  /** What the form started with: only a difference is sent. */
  private start = '';
  protected readonly earliestDay = localDay(new Date());

  ngOnInit(): void {
    const cita = this.agenda.find(this.id());
    if (!cita) return;
    this.form = { ...emptyAppointment(), day: cita.day, hour: cita.hour, comment: cita.comment };
    // Taken after the form is filled, or the untouched values would already count as a change.
    this.start = this.shape();
  }

  protected get complete(): boolean {
    return isCompleteAppointment(this.form) && this.shape() !== this.start;
  }

  protected holdsInput(): boolean {
    return this.shape() !== this.start;
  }

  protected save(): void {
    if (!this.complete) return;
    void this.submission.run(() => this.send());
  }

  /**
   * Moving the hour from 10:00 to 11:00 changes this text; moving it back makes the form count as
   * untouched again.
   */
  private shape(): string {
    return JSON.stringify([this.form.day, this.form.hour, this.form.comment]);
  }

  private async send(): Promise<FormOutcome | null> {
    const { day, hour, comment } = this.form;
    const ok = await this.agenda.update(this.id(), { day, hour, comment });
    // Tested before the plain truth check, since 'queued' is truthy too and would be announced as
    // already updated.
    if (ok === 'queued') return { message: PENDING_MESSAGE, closeAfterMs: CLOSE_DELAY_MS };
    return ok ? { message: 'Cita actualizada', closeAfterMs: CLOSE_DELAY_MS } : null;
  }
}
