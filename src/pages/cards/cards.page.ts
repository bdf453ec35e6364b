import { Component } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { CardList, DEVELOPMENT_CARDS_LIST } from '../../catalogue/card-list';
import type { Development } from '../../providers/developments/developments';
import { CardListPage } from './card-list-page';
import { DevelopmentCardComponent } from './development-card.component';
import { developmentCatalogue } from './development-catalogue';

/** What the development list template uses; the offices screen shows the same template. */
export const DEVELOPMENT_LIST_IMPORTS = [
  IonHeader, IonToolbar, IonButtons, IonBackButton, IonMenuButton, IonSearchbar, IonButton, IonIcon, IonContent,
  IonRefresher, IonRefresherContent, IonInfiniteScroll, IonInfiniteScrollContent, DevelopmentCardComponent,
];

/** The company's developments of one destination, or of all, narrowed by the catalogue filter. */
@Component({
  selector: 'page-cards',
  imports: DEVELOPMENT_LIST_IMPORTS,
  templateUrl: './cards.page.html',
  styleUrl: './cards.page.scss',
})
export class CardsPage extends CardListPage<Development> {
  protected readonly list = new CardList<Development>(DEVELOPMENT_CARDS_LIST);
  protected readonly catalogue = developmentCatalogue();
}
