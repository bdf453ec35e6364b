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
import { BusyGuard } from '../../catalogue/busy-guard';
import { Developments } from '../../providers/developments/developments';
import { Properties } from '../../providers/properties/properties';
import { User } from '../../providers/user/user';
import { Dialer } from '../../platform/dialer';
import { ContactSubject, SubjectKind, contactSubject, subjectKind } from './contact-subject';

/** How long "¡Listo!" shows before the form closes. */
const CLOSE_DELAY_MS = 1000;

@Component({
  selector: 'page-contact',
  imports: [FormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote, IonButton, IonIcon, IonSpinner, IonTextarea],
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
})
export class ContactPage implements OnInit {
  private readonly nav = inject(NavService);
  private readonly developments = inject(Developments);
  private readonly properties = inject(Properties);
  private readonly user = inject(User);
  private readonly dialer = inject(Dialer);

  /** 2: a property of the company, 3: a property of the link inventory, anything else: a development. */
  readonly type = input<unknown>();

  kind: SubjectKind = 1;
  subject!: ContactSubject;
  comment = '';
  result = '';
  /** Set from the "¡Listo!" line until the form closes: the message has gone, nothing more to send. */
  private sent = false;
  private left = false;
  private closeTimer?: ReturnType<typeof setTimeout>;
  private readonly sendGuard = new BusyGuard();
  private readonly callGuard = new BusyGuard();

  constructor() {
    addIcons({ call, mail, person });
  }

  get btnAdd(): boolean {
    return this.sendGuard.busy || this.sent;
  }

  get btnCall(): boolean {
    return this.callGuard.busy;
  }

  get sending(): boolean {
    return this.sendGuard.busy;
  }

  ngOnInit(): void {
    this.kind = subjectKind(this.type());
    this.subject = contactSubject(this.kind, this.developments.development, this.properties.property, this.user.userInfo);
  }

  /** Once the agent has gone back, a close would pop whatever screen is on top instead. */
  ionViewWillLeave(): void {
    this.left = true;
    clearTimeout(this.closeTimer);
  }

  call(number: string): void {
    void this.callGuard.run(() => this.dialer.call(number));
  }

  /** Blanks count as a message; only an empty field cannot be sent. */
  submit(): void {
    if (this.btnAdd || !this.comment) return;
    void this.sendGuard.run(() => this.send());
  }

  private async send(): Promise<void> {
    const form = { comment: this.comment };
    const ok = this.kind === 1 ? await this.developments.infoDevelopment(form) : await this.properties.infoProperty(form);
    if (!ok) return;
    this.sent = true;
    this.result = '¡Listo!';
    if (this.left) return;
    this.closeTimer = setTimeout(() => this.close(), CLOSE_DELAY_MS);
  }

  private close(): void {
    this.sent = false;
    void this.nav.pop();
  }
}
