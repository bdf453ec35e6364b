/*
 * Shows the notice held in the `User` store and offers email, WhatsApp and a phone call to its
 * contact. The page fetches nothing itself: the inbox has the store load the notice before it
 * pushes this page. Each contact action runs through a guard, and the guards' busy state is
 * exposed for the template.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { MenuController } from '../../app/menu-controller';
import { addIcons } from 'ionicons';
import { call, logoWhatsapp, mail } from 'ionicons/icons';
import { PicturePipe } from '../../app/picture.pipe';
import { RichTextComponent } from '../../app/rich-text.component';
import { BusyGuard } from '../../shared/actions/busy-guard';
import { isGiven } from '../../catalogue/record-values';
import { NotificationRecord, User } from '../../providers/user/user';
import { Dialer } from '../../platform/dialer';
import { Mail } from '../../platform/mail';

/** One notice in full: the one loaded last into the session store, with a way to write or call its contact. */
@Component({
  selector: 'page-notification',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    PicturePipe,
    RichTextComponent,
  ],
  templateUrl: './notification.page.html',
  styleUrl: './notification.page.scss',
})
export class NotificationPage implements OnInit {
  private readonly user = inject(User);
  private readonly menu = inject(MenuController);
  private readonly mailer = inject(Mail);
  private readonly dialer = inject(Dialer);
  private readonly mailGuard = new BusyGuard();
  /**
   * Shared by `whatsApp` and `call`, so `btnCall` reports either of them as busy; mail has its own
   * guard and is independent of both.
   */
  private readonly callGuard = new BusyGuard();

  constructor() {
    addIcons({ call, logoWhatsapp, mail });
  }

  /**
   * Read from the store on each access, so a notice loaded later is not hidden by an old copy.
   */
  protected get notice(): NotificationRecord {
    return this.user.notificationBody;
  }

  get btnEmail(): boolean {
    return this.mailGuard.busy;
  }

  get btnCall(): boolean {
    return this.callGuard.busy;
  }

  /**
   * Runs once per page instance, not on each return to the page.
   */
  ngOnInit(): void {
    void this.menu.enable(true);
  }

  /**
   * A type guard: where it holds, the template may pass the value to `mail`, `whatsApp` or `call`,
   * which take only text or numbers. The `typeof` tests turn away objects and booleans, whatever
   * `isGiven` says of them.
   */
  protected given(value: unknown): value is string | number {
    return isGiven(value) && (typeof value === 'string' || typeof value === 'number');
  }

  mail(email: string | number): void {
    void this.mailGuard.run(() => this.mailer.compose(String(email), 'Asunto', ''));
  }

  protected whatsApp(phone: string | number): void {
    void this.callGuard.run(() => this.dialer.whatsApp(String(phone)));
  }

  call(phone: string | number): void {
    // The contact may arrive as a number, so it is turned into text first: 5550100 becomes
    // '5550100'.
    void this.callGuard.run(() => this.dialer.call(String(phone)));
  }
}
