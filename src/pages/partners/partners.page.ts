/*
 * Shows the partner list held by the session store and opens one partner's detail on a tap. The
 * list is read from the store on each access and never copied, so the page keeps no list of its
 * own. A tap travels as a position through a guard to the navigation service.
 */
import { Component, inject } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonLabel } from '@ionic/angular/ion-label';
import { MenuController } from '../../app/menu-controller';
import { NavService } from '../../app/nav.service';
import { PicturePipe } from '../../app/picture.pipe';
import { BusyGuard } from '../../shared/actions/busy-guard';
import { PartnerRecord, User } from '../../providers/user/user';

/** The initials shown in place of a partner's missing picture: the first letters of its first two words. */
export function initialsOf(name: unknown): string {
  // A word starts at a letter and may go on with digits, while leading digits form a word of their
  // own; other signs only separate. So "3M" splits into "3" and "M" and gives "3M", and "Casa &
  // Playa" gives "CP". Anything but a string gives no words, hence empty text.
  const words = typeof name === 'string' ? (name.match(/\p{L}[\p{L}\p{N}]*|\p{N}+/gu) ?? []) : [];
  return words
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
}

/** The network's partner companies, as the session store loaded them at sign-in. */
@Component({
  selector: 'page-partners',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonItem,
    IonAvatar,
    IonLabel,
    PicturePipe,
  ],
  templateUrl: './partners.page.html',
  styleUrl: './partners.page.scss',
})
export class PartnersPage {
  private readonly nav = inject(NavService);
  private readonly user = inject(User);
  private readonly menu = inject(MenuController);
  /** A double tap opens one detail. */
  private readonly opening = new BusyGuard();
  protected readonly initials = initialsOf;

  protected get partners(): PartnerRecord[] {
    return this.user.partners;
  }

  /**
   * Ionic calls this on each entry, also when a kept page is shown again, which the constructor
   * would miss.
   */
  ionViewWillEnter(): void {
    void this.menu.enable(true);
  }

  view(position: number): void {
    void this.opening.run(() => this.nav.push('PartnerPage', { position }));
  }
}
