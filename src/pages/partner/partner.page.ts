import { Component, inject, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { PicturePipe } from '../../app/picture.pipe';
import { RichTextComponent } from '../../app/rich-text.component';
import { PartnerRecord, User } from '../../providers/user/user';
import { External } from '../../platform/external';

/** One partner company, taken from the session store's list at the position it was opened with. */
@Component({
  selector: 'page-partner',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    PicturePipe,
    RichTextComponent,
  ],
  templateUrl: './partner.page.html',
  styleUrl: './partner.page.scss',
})
export class PartnerPage {
  private readonly user = inject(User);
  private readonly external = inject(External);

  /** The partner's position in the list, counting from 0. */
  readonly position = input<number>();

  /** A position outside the list shows an empty card. */
  protected get partner(): PartnerRecord {
    return this.user.partners[this.position() ?? -1] ?? {};
  }

  /** Only a web address leaves the client, to the system browser. */
  web(url: unknown): void {
    if (typeof url === 'string') void this.external.openUrl(url);
  }
}
