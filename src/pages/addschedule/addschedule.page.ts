import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import type { VisitRecord } from '../../providers/contacts/contacts';
import { ClientHeadingComponent } from '../../shared/forms/client-heading.component';
import { FormButtonsComponent } from '../../shared/forms/form-buttons.component';
import { AppointmentFieldsComponent } from './appointment-fields.component';
import { AppointmentPage } from './appointment-page';

/** An appointment for the opened client; the project travels by name. */
@Component({
  selector: 'page-addschedule',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ClientHeadingComponent, AppointmentFieldsComponent, FormButtonsComponent],
  templateUrl: './addschedule.page.html',
})
export class AddschedulePage extends AppointmentPage {
  private readonly modals = inject(ModalController);
  protected readonly projectValue = 'name';

  protected get visit(): Partial<VisitRecord> {
    return this.contacts.contact.visit ?? {};
  }

  /** Closes at once, also while a send runs. */
  protected cancel(): void {
    this.submission.leave();
    void this.modals.dismiss();
  }

  protected book(): Promise<boolean> {
    const { visitid = '', office = '' } = this.visit;
    return this.contacts.addCita({ ...this.form, userid: this.user.userInfo.userid, folio: visitid, officeid: office });
  }

  protected bookedMessage(): string {
    return 'Se envió tu solicitud con éxito, un asesor te contactara para confirmar la cita';
  }

  protected close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
