import { Component, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { StateProjectComponent, ProjectValue } from '../addlead/state-project.component';
import { AppointmentFields, LATEST_DAY, dayOf, hourWire, shownDay, shownHour } from './appointment-form';

type Picker = 'day' | 'hour';

/** The day, hour, project and comment of an appointment, the same on both appointment screens. */
@Component({
  selector: 'appointment-fields',
  imports: [FormsModule, IonButton, IonButtons, IonDatetime, IonModal, IonTextarea, StateProjectComponent],
  templateUrl: './appointment-fields.component.html',
  styleUrl: './appointment-fields.component.scss',
})
export class AppointmentFieldsComponent {
  readonly form = input.required<AppointmentFields>();
  /** The first day that can be picked: the device's date when the screen opened. */
  readonly earliestDay = input.required<string>();
  readonly projectValue = input.required<ProjectValue>();
  /** A change of an appointment keeps its project: only the day, the hour and the comment are asked. */
  readonly withProject = input(true);

  protected readonly latestDay = LATEST_DAY;
  protected picking: Picker | null = null;
  protected readonly shownDay = shownDay;
  protected readonly shownHour = shownHour;

  protected pick(picker: Picker): void {
    this.picking = picker;
  }

  protected closed(): void {
    this.picking = null;
  }

  protected dayPicked(value: unknown): void {
    this.form().day = dayOf(value);
  }

  /** "Borrar" in the picker leaves the hour empty again. */
  protected hourPicked(value: unknown): void {
    this.form().hour = hourWire(value);
  }
}
