import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import type { ClientRecord } from '../../providers/contacts/contacts';
import { ClientSearch } from '../list-master/client-search';
import { NavService } from '../../app/nav.service';
import { AppointmentFieldsComponent } from '../addschedule/appointment-fields.component';
import { AppointmentPage } from '../addschedule/appointment-page';
import { WholePlaceholder } from '../../shared/forms/whole-placeholder.directive';

/** The phrase the success message names once the person was also sent as a new client. */
const ADDED_PHRASE = 'contacto agregado con éxito';

/** Clients offered under the search, at most; typing more narrows them. */
const MATCHES_SHOWN = 5;

/**
 * An appointment for someone who is not an opened client, who can be registered as a new client in
 * the same tap; the project travels by folio.
 */
@Component({
  selector: 'page-addschedule-undefined',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonToggle,
    IonButton,
    IonSpinner,
    IonSearchbar,
    WholePlaceholder,
    IonLabel,
    IonListHeader,
    AppointmentFieldsComponent,
  ],
  templateUrl: './addschedule-undefined.page.html',
})
export class AddscheduleUndefinedPage extends AppointmentPage {
  private readonly nav = inject(NavService);
  protected readonly projectValue = 'folio';
  protected readonly person = { name: '', phone: '', email: '' };
  protected addBuyer = true;
  /** An existing client picked by name: the appointment is theirs, and nobody is registered. */
  protected client: ClientRecord | null = null;
  protected matches: ClientRecord[] = [];
  private readonly search = new ClientSearch();
  /** Stays once a registration was sent from this screen, whatever became of it. */
  private phrase = '';

  protected override typed(): object {
    return { form: this.form, person: this.person };
  }

  protected override get complete(): boolean {
    return (this.client !== null || (this.person.name !== '' && this.person.phone !== '')) && super.complete;
  }

  protected find(text: string | null | undefined): void {
    this.matches =
      text && text.trim().length >= 2 ? this.search.filter(this.contacts.buyer, text).slice(0, MATCHES_SHOWN) : [];
  }

  /** The client's data stand in for the typed person's; what was typed comes back with "Quitar". */
  protected pick(client: ClientRecord): void {
    this.client = client;
    this.matches = [];
  }

  protected unpick(): void {
    this.client = null;
  }

  /** The registration goes out with the appointment; only the appointment is waited for. */
  protected book(): Promise<boolean | 'queued'> {
    const userid = this.user.userInfo.userid;
    const client = this.client;
    if (client) {
      return this.contacts.addCita({
        ...this.form,
        userid,
        folio: client.folio,
        name: client.fullname,
        phone: client.cellphone,
        email: client.email,
      });
    }
    const booking = this.contacts.addCita({ ...this.form, ...this.person, userid });
    if (this.addBuyer) {
      // Offline, the client waits in the outbox with the booking, and goes after it.
      void this.contacts.register(
        {
          ...this.form,
          userid,
          fullname: this.person.name,
          cellphone: this.person.phone,
          email: this.person.email,
        },
        true,
      );
      this.phrase = ADDED_PHRASE;
    }
    return booking;
  }

  protected bookedMessage(): string {
    return `Se envió tu solicitud con éxito, ${this.phrase} un asesor te contactara para confirmar la cita`;
  }

  protected close(): Promise<void> {
    return this.nav.pop();
  }
}
