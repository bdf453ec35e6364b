import { Component, OnInit, inject, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { call, mail, person } from 'ionicons/icons';
import { NavService } from '../../app/nav.service';
import { BusyGuard } from '../../shared/actions/busy-guard';
import { trackUnsentInput } from '../../app/unsent-input';
import { ShortNotice } from '../../app/short-notice';
import { PENDING_MESSAGE } from '../../shared/clients/unsent-item';
import { Mail } from '../../platform/mail';
import { Session } from '../../app/session';
import { FormOutcome, FormSubmission } from '../../app/form-submission';
import { ContactKind, contactKind } from '../../catalogue/catalogue-mode';
import { Developments } from '../../providers/developments/developments';
import { Properties } from '../../providers/properties/properties';
import { User } from '../../providers/user/user';
import { Dialer } from '../../platform/dialer';
import { ContactSubject, contactSubject } from './contact-subject';

/** Said for any failure, which the form cannot tell apart: a server failure is not a lost connection. */
export const SEND_FAILED_NOTICE = 'No se pudo enviar tu mensaje. Inténtalo de nuevo.';

/** How long "¡Listo!" shows before the form closes. */
const CLOSE_DELAY_MS = 1000;

@Component({
  selector: 'page-contact',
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
    IonLabel,
    IonNote,
    IonButton,
    IonIcon,
    IonSpinner,
    IonTextarea,
  ],
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
})
export class ContactPage implements OnInit {
  private readonly nav = inject(NavService);
  private readonly developments = inject(Developments);
  private readonly properties = inject(Properties);
  private readonly user = inject(User);
  private readonly dialer = inject(Dialer);
  private readonly notice = inject(ShortNotice);
  private readonly mail = inject(Mail);
  private readonly reaching = new BusyGuard();
  private readonly session = inject(Session);

  /** What the request is about; anything but a property kind asks about a development. */
  readonly type = input<ContactKind>();

  kind: ContactKind = ContactKind.development;
  subject!: ContactSubject;
  comment = '';
  /** After "¡Listo!" the message has gone: nothing more to send until the form has closed. */
  protected readonly submission = new FormSubmission(() => this.nav.pop());
  private readonly callGuard = new BusyGuard();

  constructor() {
    trackUnsentInput(() => this.comment !== '' && !this.submission.sent);
    addIcons({ call, mail, person });
  }

  get btnAdd(): boolean {
    return this.submission.locked;
  }

  get btnCall(): boolean {
    return this.callGuard.busy;
  }

  get sending(): boolean {
    return this.submission.sending;
  }

  get result(): string {
    return this.submission.message;
  }

  ngOnInit(): void {
    this.kind = contactKind(this.type());
    this.subject = contactSubject(
      this.kind,
      this.developments.development,
      this.properties.property,
      this.user.userInfo,
    );
  }

  /** Once the agent has gone back, a close would pop whatever screen is on top instead. */
  ionViewWillLeave(): void {
    this.submission.leave();
  }

  call(number: string): void {
    void this.callGuard.run(() => this.dialer.call(number));
  }

  /** The subject names the item as the first box asks the agent to. */
  protected write(): void {
    if (!this.subject.email) return;
    void this.reaching.run(() =>
      this.mail.compose(String(this.subject.email ?? ''), `${this.subject.name} – Folio ${this.subject.folio}`),
    );
  }

  protected chat(): void {
    void this.reaching.run(() => this.dialer.whatsApp(String(this.subject.phone ?? '')));
  }

  /** Blanks count as a message; only an empty field cannot be sent. */
  submit(): void {
    if (!this.comment) return;
    void this.submission.run(() => this.send());
  }

  private async send(): Promise<FormOutcome | null> {
    const form = { comment: this.comment };
    const ok =
      this.kind === ContactKind.development
        ? await this.developments.infoDevelopment(form)
        : await this.properties.infoProperty(form);
    if (ok === 'queued') return { message: PENDING_MESSAGE, closeAfterMs: CLOSE_DELAY_MS };
    if (ok) return { message: '¡Listo!', closeAfterMs: CLOSE_DELAY_MS };
    // The message stays in its field for another try; an ended session was told by the shell.
    if (this.session.signedIn) void this.notice.show(SEND_FAILED_NOTICE);
    return null;
  }
}
