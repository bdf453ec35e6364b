import { Component } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { CardList, OFFICES_LIST } from '../../catalogue/card-list';
import type { Development } from '../../providers/developments/developments';
import { CardListPage } from '../cards/card-list-page';
import { DevelopmentCardComponent } from '../cards/development-card.component';
import { developmentCatalogue } from '../cards/development-catalogue';

/**
 * The office developments: the cards screen's list with the opposite office choice. The filter's
 * `offices` selects them while this screen shows and is dropped again when it is left.
 */
@Component({
  selector: 'page-ofices',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonMenuButton, IonSearchbar, IonButton, IonIcon, IonContent,
    IonRefresher, IonRefresherContent, IonInfiniteScroll, IonInfiniteScrollContent, DevelopmentCardComponent,
  ],
  templateUrl: './ofices.page.html',
  styleUrl: './ofices.page.scss',
})
export class OficesPage extends CardListPage<Development> {
  protected readonly list = new CardList<Development>(OFFICES_LIST);
  protected readonly catalogue = developmentCatalogue();
  /** An office development that cannot be fetched stays closed without a word; the card can be tapped again. */
  protected override readonly tellsFailedOpen = false;

  /** Shows what the store holds at once, then again once the reload started here has settled. */
  override ionViewWillEnter(): void {
    this.api.filtre.offices = 1;
    super.ionViewWillEnter();
    void this.reload();
  }

  ionViewWillLeave(): void {
    this.api.filtre.offices = 0;
  }
}
