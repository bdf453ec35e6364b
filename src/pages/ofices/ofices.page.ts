import { Component } from '@angular/core';
import { CardList, OFFICES_LIST } from '../../catalogue/card-list';
import type { Development } from '../../providers/developments/developments';
import { CARD_LIST_IMPORTS, CardListPage } from '../../shared/lists/card-list-page';
import { RecordOpener } from '../../app/record-opener';
import { developmentCatalogue } from '../../shared/lists/development-catalogue';

/**
 * The office developments: the cards screen's list with the opposite office choice. The filter's
 * `offices` selects them while this screen shows and is dropped again when it is left.
 */
@Component({
  selector: 'page-ofices',
  imports: CARD_LIST_IMPORTS,
  templateUrl: '../../shared/lists/card-list-page.html',
  styleUrl: '../../shared/lists/card-list-page.scss',
})
export class OficesPage extends CardListPage<Development> {
  protected readonly list = new CardList<Development>(OFFICES_LIST);
  protected readonly catalogue = developmentCatalogue();
  /** An office development that cannot be fetched stays closed without a word; the card can be tapped again. */
  protected override readonly opener = new RecordOpener<Development>(null);
  /** The side menu opens this screen as a root, so its header carries the menu button. */
  override readonly opensFromMenu = true;
  /** The office choice joins the filter only as the screen is entered. */
  protected override readonly buildsWhenMade = false;

  /** Shows what the store holds at once, then again once the reload started here has settled. */
  override ionViewWillEnter(): void {
    this.filter.filtre.offices = 1;
    super.ionViewWillEnter();
    void this.reload();
  }

  ionViewWillLeave(): void {
    this.filter.filtre.offices = 0;
  }
}
