import { Component, OnInit, inject, input, model } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { sameText } from '../../catalogue/record-values';
import { Development, Developments } from '../../providers/developments/developments';
import { Inputs } from '../../providers/inputs/inputs';

/** What a "Proyecto" option stands for on the wire: the development's folio or its name. */
export type ProjectValue = 'folio' | 'name';

/** The developments of one state, in store order; the state is compared by value (9 equals "9"). */
export function projectsInState(developments: readonly Development[], stateid: unknown): Development[] {
  return developments.filter((development) => sameText(development.stateid, stateid));
}

/**
 * The "Proyecto" pair of a client form: a state, then one of the developments of that state.
 * Choosing another state keeps the project already chosen until another one is picked.
 */
@Component({
  selector: 'state-project',
  imports: [FormsModule, IonSelect, IonSelectOption],
  template: `
    <p class="group">Proyecto <small class="required">obligatorio</small></p>
    <div class="pair">
      <ion-select [(ngModel)]="state" placeholder="Estado" aria-label="Estado, obligatorio" interface="popover" [interfaceOptions]="wholeChoices" fill="outline" (ionChange)="chooseState($event.detail.value)" data-test="state">
        @for (record of inputs.states; track record.stateid) { <ion-select-option [value]="record.stateid">{{ record.state }}</ion-select-option> }
      </ion-select>
      <ion-select [(ngModel)]="development" placeholder="Proyecto" aria-label="Proyecto, obligatorio" interface="popover" [interfaceOptions]="wholeChoices" fill="outline" data-test="project">
        @for (project of projects; track project.folio) {
          <ion-select-option [value]="projectValue() === 'folio' ? project.folio : project.developmentNameEs">{{ project.developmentNameEs }}</ion-select-option>
        }
      </ion-select>
    </div>
  `,
  styles: `
    .group { margin: 16px 0 8px; font-weight: 600; color: var(--ion-color-primary); }
    .required { font-weight: normal; font-size: 0.75em; color: #595959; margin-inline-start: 4px; }
    /* One above the other, each the form's width: a development's name reads whole, also once chosen. */
    .pair { display: grid; grid-template-columns: minmax(0, 1fr); gap: 8px; margin-bottom: 12px; }
    ion-select::part(text) { white-space: normal; }
  `,
})
export class StateProjectComponent implements OnInit {
  private readonly developments = inject(Developments);
  protected readonly inputs = inject(Inputs);

  readonly state = model<string | number>('');
  readonly development = model<string | number>('');
  readonly projectValue = input<ProjectValue>('folio');
  protected projects: Development[] = [];
  /** The choices open as wide as the form, and a name longer than that wraps instead of being cut. */
  protected readonly wholeChoices = { cssClass: 'whole-choices' } as const;

  /** A form that starts with a state (a client's development) offers that state's projects. */
  ngOnInit(): void {
    if (this.state() !== '') this.chooseState(this.state());
  }

  protected chooseState(stateid: unknown): void {
    this.projects = projectsInState(this.developments.developments, stateid);
  }
}
