/*
 * Shows the agent's account from the session record and lets the agent replace the photo. A new
 * photo passes through three stages: picking, a confirmation alert, then the upload. The accepted
 * address is kept both here and in the session record, so a refusal can bring back the earlier
 * picture. The two other actions push further screens, the documents one only after a successful
 * reload.
 */
import { Component, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { MenuController } from '../../app/menu-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircle, notifications, pencil } from 'ionicons/icons';
import { NavService } from '../../app/nav.service';
import { PictureUpload } from '../../app/picture-upload';
import { UploadProgressComponent } from '../../app/upload-progress.component';
import { BusyGuard } from '../../shared/actions/busy-guard';
import { User } from '../../providers/user/user';

const PLACEHOLDER = 'assets/img/profile.jpg';

/** The agent's account: photo, account data, the inbox bell and the member documents. */
@Component({
  selector: 'page-profile',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonBadge,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonNote,
    UploadProgressComponent,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage implements OnInit {
  private readonly nav = inject(NavService);
  private readonly user = inject(User);
  private readonly alerts = inject(AlertController);
  private readonly menu = inject(MenuController);

  protected readonly picture = new PictureUpload('profilePhoto');
  /** The photo the agent accepted last (or the one the screen opened with); "Cancelar" returns to it. */
  private remembered = '';
  private readonly documentsOpening = new BusyGuard();

  constructor() {
    // Icons have to be registered under their names before the template can show them by name.
    addIcons({ checkmarkCircle, notifications, pencil });
  }

  protected get info() {
    return this.user.userInfo;
  }

  /**
   * A count that is missing or not a number becomes 0, and numeric text is converted: "3" gives 3.
   */
  protected get notificationCount(): number {
    return Number(this.user.notificationCount) || 0;
  }

  /**
   * An image that is empty, missing, 0 or the text "0" counts as no photo. The replacement is made
   * absolute against the document's base, and it must happen before the address is remembered, or
   * a refused change would have no picture to return to.
   */
  ngOnInit(): void {
    const info = this.user.userInfo;
    // The session record keeps the placeholder's address, so every screen shows the same picture.
    if (!info.image || String(info.image) === '0') info.image = new URL(PLACEHOLDER, document.baseURI).href;
    this.remembered = String(info.image);
    this.picture.show(this.remembered);
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true);
  }

  /** While a photo is being sent the edit button waits, so the photo on screen is always the one sent last. */
  protected async changePhoto(): Promise<void> {
    // The upload check comes first, so the picker does not even open while a photo is on its way.
    // A falsy result from the picker ends the change here, with the remembered photo and the
    // session record untouched.
    if (this.picture.uploading || !(await this.picture.getPicture())) return;
    if (!(await this.confirmed())) {
      this.picture.show(this.remembered);
      return;
    }
    // Acceptance counts from the agent's answer: the remembered photo and the session record
    // change before the upload begins and do not wait for its result.
    this.remembered = this.picture.profilePic;
    this.user.userInfo.image = this.remembered;
    await this.picture.uploadImage();
  }

  private async confirmed(): Promise<boolean> {
    const alert = await this.alerts.create({
      header: 'Confirmar',
      message: '¿Cambiar imagen de perfil?',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Aceptar', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Only "Aceptar" carries this role. Closing the alert in another way, such as a tap on the
    // backdrop, reports a different role and so counts as a refusal.
    return role === 'confirm';
  }

  protected notifications(): void {
    void this.nav.push('NotificationsPage');
  }

  /** A double tap reloads once and opens the documents once. */
  protected document(): void {
    // The guard spans both the reload and the push, so a tap during either is ignored. When the
    // reload reports failure, no screen opens.
    void this.documentsOpening.run(async () => {
      if (await this.user.updateDocuments()) await this.nav.push('UploadDocumentsPage');
    });
  }
}
