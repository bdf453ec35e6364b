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
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavService } from '../../app/nav.service';
import { FormOutcome, FormSubmission } from '../../app/form-submission';
import { Inputs } from '../../providers/inputs/inputs';
import { isEmailAddress } from '../welcome/email-address';
import { RecoverySteps } from './recovery-steps';

const PROBLEM = 'Ocurrió un problema, intenta mas tarde';
export const CODE_GONE =
  'El código ya no es válido: venció o se usaron todos sus intentos. Solicita uno nuevo con «Reenviar correo».';

/**
 * Sets a new password in three steps: the address, the code the back office mails to it, and the
 * new password. The back office draws, keeps and checks the code; this screen only passes on what
 * the agent typed.
 */
@Component({
  selector: 'page-recover',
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
    IonButton,
    IonSpinner,
  ],
  templateUrl: './recover.page.html',
  styleUrl: './recover.page.scss',
})
export class RecoverPage {
  private readonly nav = inject(NavService);
  private readonly inputs = inject(Inputs);
  private readonly alerts = inject(AlertController);

  email = '';
  code2 = '';
  pass2 = '';
  pass3 = '';
  protected readonly steps = new RecoverySteps();
  /** Its line is the one under the address step. */
  protected readonly sending = new FormSubmission();
  protected readonly checking = new FormSubmission();
  protected readonly changing = new FormSubmission();

  protected get canSend(): boolean {
    return isEmailAddress(this.email);
  }

  protected get canChange(): boolean {
    return this.pass2 !== '' && this.pass2 === this.pass3;
  }

  protected get passwordsDiffer(): boolean {
    return this.pass2 !== '' && this.pass2 !== this.pass3;
  }

  ionViewWillLeave(): void {
    this.steps.stop();
  }

  /** "Aceptar" of the address step and "Reenviar correo": the code step shows at once, not waiting for the mail. */
  sendCode(): Promise<boolean> {
    return this.sending.run(async () => {
      this.sending.clear();
      this.steps.sent();
      const sent = await this.inputs.recover(this.email.trim());
      return sent ? { message: 'Enviamos un código para reiniciar tu contraseña' } : null;
    });
  }

  protected changeEmail(): void {
    this.steps.changeEmail();
  }

  checkCode(): Promise<boolean> {
    return this.checking.run(() => this.sendCheck());
  }

  private async sendCheck(): Promise<FormOutcome | null> {
    const outcome = await this.inputs.checkCode(this.email.trim(), this.code2);
    if (outcome === 'right') this.steps.codeAccepted();
    else if (outcome === 'wrong') await this.tell('Error', 'Código incorrecto');
    else await this.tell('Error', outcome === 'gone' ? CODE_GONE : PROBLEM);
    return null;
  }

  /** Whatever the outcome, the screen closes once its alert is closed. */
  changePassword(): Promise<boolean> {
    return this.changing.run(async () => {
      const changed = await this.inputs.changePassword(this.email.trim(), this.pass2, this.code2);
      await this.tell(changed ? 'Éxito' : 'Error', changed ? 'Se ha cambiado la contraseña correctamente' : PROBLEM);
      await this.nav.pop();
      return null;
    });
  }

  /** Resolves once the alert has been closed; it closes only through its button. */
  private async tell(header: string, message: string): Promise<void> {
    const alert = await this.alerts.create({ header, message, buttons: ['Aceptar'], backdropDismiss: false });
    await alert.present();
    await alert.onDidDismiss();
  }
}
