import { Component, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonIcon } from '@ionic/angular/ion-icon';
import { MenuController } from '../../app/menu-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { NavService } from '../../app/nav.service';
import { FormOutcome, FormSubmission } from '../../app/form-submission';
import { Session } from '../../app/session';
import { User } from '../../providers/user/user';
import { isRecord } from '../../providers/api/api';
import { Events } from '../../platform/events';
import { External } from '../../platform/external';
import { SETTINGS } from '../../platform/settings';
import { BusyGuard } from '../../shared/actions/busy-guard';
import { isEmailAddress } from './email-address';

@Component({
  selector: 'page-welcome',
  imports: [
    FormsModule,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonSpinner,
    IonRadioGroup,
    IonRadio,
    IonIcon,
  ],
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
})
export class WelcomePage {
  private readonly nav = inject(NavService);
  private readonly menu = inject(MenuController);
  private readonly session = inject(Session);
  private readonly user = inject(User);
  private readonly events = inject(Events);
  private readonly external = inject(External);
  private readonly settings = inject(SETTINGS);

  account = { user: '', password: '' };
  signupData = { fullname: '', email: '', email2: '', cellphone: '', tipoid: '', passOne: '', passTwo: '' };

  /** Whether the two passwords and the two e-mail addresses agree, as `validate` last found. */
  passValidate = true;
  mailValidate = true;
  segment: 'login' | 'signup' = 'login';
  loginText = 'Iniciar sesión';
  /** "Datos incorrectos" shows from the first failed sign-in for the life of the screen. */
  protected readonly signIn = new FormSubmission();
  protected readonly signUp = new FormSubmission();
  /** Each sign-up failure's line, once; they stay until the confirmation replaces the form. */
  protected signupErrors: string[] = [];
  /** The confirmation shows instead of the sign-up form once an account was made. */
  protected signedUp = false;

  private readonly recoverOpening = new BusyGuard();

  @ViewChild('userInput') private userInput?: IonInput;

  constructor() {
    addIcons({ checkmarkCircle });
  }

  get btnLogin(): boolean {
    return this.signIn.locked;
  }

  get btnSingup(): boolean {
    return this.signUp.locked;
  }

  ionViewWillEnter(): void {
    void this.menu.enable(false);
  }

  /**
   * The e-mail is emptied as the screen is left, in the field as well as in the model, so that the
   * next entry starts empty. Emptying it on entry threw away what a quick agent or a password
   * manager had already put in while the screen was still coming in: the field kept showing it and
   * the button stayed off.
   */
  ionViewDidLeave(): void {
    this.account.user = '';
    if (this.userInput) this.userInput.value = '';
  }

  get canLogin(): boolean {
    return this.account.password !== '' && isEmailAddress(this.account.user);
  }

  get canSignup(): boolean {
    const d = this.signupData;
    const filled = [d.fullname, d.email2, d.cellphone, d.tipoid, d.passOne, d.passTwo].every(
      (value) => value.trim() !== '',
    );
    return filled && isEmailAddress(d.email) && this.passValidate && this.mailValidate;
  }

  login(): Promise<boolean> {
    return this.signIn.run(() => this.sendLogin());
  }

  /** A failure to open the destinations ends the sign-in like any failure of a send: the button works again. */
  private async sendLogin(): Promise<FormOutcome | null> {
    this.nav.prefetch('CitiesPage');
    const reply = await this.user.login([
      ['email', this.account.user.trim()],
      ['password', this.account.password],
    ]);
    if (!reply.ok || !this.session.install(reply.data)) return { message: 'Datos incorrectos', failed: true };
    this.loginText = 'Cargando inventario';
    this.events.publish('notification:login');
    const preloaded = this.session.preload();
    this.nav.makeRootAhead('CitiesPage');
    // The Destinations show a session that the next start finds. On a slow phone the new token's
    // write (a key, the encryption, the database) can still be under way once the preload settles,
    // and an app closed then would ask for the sign-in again.
    await Promise.all([preloaded, this.user.tokenSaved]);
    await this.nav.setRoot('CitiesPage');
    return null;
  }

  doSignup(): Promise<boolean> {
    return this.signUp.run(() => this.sendSignup());
  }

  private async sendSignup(): Promise<FormOutcome | null> {
    const d = this.signupData;
    const reply = await this.user.signup([
      ['email', d.email.trim()],
      ['cellphone', d.cellphone.trim()],
      ['fullname', d.fullname.trim()],
      ['tipoid', d.tipoid],
      ['secretword', d.passOne],
    ]);
    if (reply.ok) {
      this.user.userToken = isRecord(reply.data) ? String(reply.data['token'] ?? '') : '';
      this.signedUp = true;
      return null;
    }
    const line =
      !reply.exchangeFailed && reply.status === 311
        ? 'El correo ya se encuentra registrado.'
        : 'Ocurrio un error, intenta mas tarde.';
    if (!this.signupErrors.includes(line)) this.signupErrors = [...this.signupErrors, line];
    return null;
  }

  /** Re-checks the two pairs as the agent types; a pair with an empty side keeps its verdict. */
  validate(): void {
    const d = this.signupData;
    if (d.passOne !== '' && d.passTwo !== '') this.passValidate = d.passOne === d.passTwo;
    if (d.email !== '' && d.email2 !== '') this.mailValidate = d.email === d.email2;
  }

  terms(): void {
    void this.external.openUrl(`${this.settings.makerUrl}/view/assets/docs/termino.pdf`);
  }

  about(): void {
    void this.external.openUrl(`${this.settings.makerUrl}/view/assets/docs/oferta.pdf`);
  }

  /** A double tap on the link opens one recovery screen. */
  recover(): void {
    void this.recoverOpening.run(() => this.nav.push('RecoverPage'));
  }
}
