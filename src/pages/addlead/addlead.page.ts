import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import type { FormOutcome } from '../../app/form-submission';
import { Contacts } from '../../providers/contacts/contacts';
import { User } from '../../providers/user/user';
import { ClientDialog } from '../../shared/forms/client-dialog';
import { FormButtonsComponent } from '../../shared/forms/form-buttons.component';
import { PENDING_MESSAGE } from '../../shared/clients/unsent-item';
import { fieldsText } from '../../app/unsent-input';
import { NewClientForm, emptyNewClient, isCompleteNewClient } from './new-client-form';
import { StateProjectComponent } from './state-project.component';

/** How long "Contacto creado con éxito" shows before the dialog closes. */
const CLOSE_DELAY_MS = 500;

export const KNOWN_CLIENT_MESSAGE =
  'El contacto ya se encuentra registrado, un administrador debe dar visto bueno a tu registro.';

/** A new client with the development they are interested in and a first comment. */
@Component({
  selector: 'page-addlead',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    StateProjectComponent,
    FormButtonsComponent,
  ],
  templateUrl: './addlead.page.html',
})
export class AddleadPage extends ClientDialog {
  private readonly contacts = inject(Contacts);
  private readonly user = inject(User);

  protected readonly form: NewClientForm = emptyNewClient();
  private readonly openedFields = fieldsText(this.form);

  protected holdsInput(): boolean {
    return fieldsText(this.form) !== this.openedFields;
  }

  protected get complete(): boolean {
    return isCompleteNewClient(this.form);
  }

  protected add(): void {
    if (!this.complete) return;
    void this.submission.run(() => this.send());
  }

  /**
   * A client the server already knows keeps the dialog open with everything typed, so the agent
   * can correct the address or number; a failure has had its dialog and shows nothing more.
   */
  private async send(): Promise<FormOutcome | null> {
    const outcome = await this.contacts.register({ ...this.form, userid: this.user.userInfo.userid }, true);
    if (outcome === 'queued') return { message: PENDING_MESSAGE, closeAfterMs: CLOSE_DELAY_MS };
    if (outcome === 'added') return { message: 'Contacto creado con éxito', closeAfterMs: CLOSE_DELAY_MS };
    return outcome === 'known' ? { message: KNOWN_CLIENT_MESSAGE, failed: true } : null;
  }
}
