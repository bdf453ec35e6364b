/*
 * Books an appointment for the client whose visit the contacts store holds. While the page is
 * constructed, the client's development is looked up and written into the form; that starting pair
 * is kept so that untouched values don't count as typed. The inherited `accept` then drives
 * `book`, the confirmation message and `close`.
 */
import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import type { VisitRecord } from '../../providers/contacts/contacts';
import { Developments } from '../../providers/developments/developments';
import { sameText } from '../../catalogue/record-values';
import { ClientHeadingComponent } from '../../shared/forms/client-heading.component';
import { FormButtonsComponent } from '../../shared/forms/form-buttons.component';
import { AppointmentFieldsComponent } from './appointment-fields.component';
import { AppointmentPage } from './appointment-page';

/** An appointment for the opened client; the project travels by name. */
@Component({
  selector: 'page-addschedule',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    ClientHeadingComponent,
    AppointmentFieldsComponent,
    FormButtonsComponent,
  ],
  templateUrl: './addschedule.page.html',
})
export class AddschedulePage extends AppointmentPage {
  private readonly modals = inject(ModalController);
  /**
   * Must stay above `prefilled`: fields initialise from top to bottom, and that initialiser
   * already reads this one.
   */
  private readonly developments = inject(Developments);
  protected readonly projectValue = 'name';
  /** The project the form starts with: the client's development of interest. */
  private readonly prefilled = this.prefillProject();

  protected get visit(): Partial<VisitRecord> {
    return this.contacts.contact.visit ?? {};
  }

  /** The pre-filled project is not something the agent typed. */
  protected override typed(): object {
    // With state 9 pre-filled, a form still on 9 and the same project counts without the two;
    // picking state 14 makes the whole form count.
    const { state, development, ...rest } = this.form;
    return state === this.prefilled.state && development === this.prefilled.development ? rest : this.form;
  }

  /** The client's development, when the company's list has it, with its state chosen for it. */
  private prefillProject(): { state: string | number; development: string | number } {
    const { visitid, development: kept } = this.visit;
    // The buyer list is asked only when the visit's development is null or undefined; an empty
    // string stays and matches no named project.
    const named = kept ?? this.contacts.buyer.find((client) => sameText(client.folio, visitid))?.['development'];
    const development = this.developments.developments.find(
      (d) => typeof named === 'string' && d.developmentNameEs === named,
    );
    if (development) {
      this.form.state = development.stateid;
      this.form.development = development.developmentNameEs;
    }
    // Read back from the form, so without a match it holds the form's empty strings, and `typed`
    // still has a pair to compare with.
    return { state: this.form.state, development: this.form.development };
  }

  /** Closes at once, also while a send runs. */
  protected cancel(): void {
    this.submission.leave();
    void this.modals.dismiss();
  }

  protected book(): Promise<boolean | 'queued'> {
    const { visitid = '', office = '' } = this.visit;
    // `development` goes out as the name that `prefillProject` or the 'name' option put in the
    // form.
    return this.contacts.addCita({ ...this.form, userid: this.user.userInfo.userid, folio: visitid, officeid: office });
  }

  protected bookedMessage(): string {
    return 'Se envió tu solicitud con éxito, un asesor te contactara para confirmar la cita';
  }

  protected close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
