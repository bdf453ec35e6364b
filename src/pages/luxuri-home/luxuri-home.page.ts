import { Component } from '@angular/core';
import { CARD_LIST_IMPORTS } from '../cards/card-list-page';
import { CatalogueMode } from '../../catalogue/catalogue-mode';
import { PropertyListPage } from '../cards/property-list-page';

/** The company's luxury homes of one destination, or of all, narrowed by the catalogue filter. */
@Component({
  selector: 'page-luxuri-home',
  imports: CARD_LIST_IMPORTS,
  templateUrl: '../cards/card-list-page.html',
  styleUrl: '../cards/card-list-page.scss',
})
export class LuxuriHomePage extends PropertyListPage {
  protected mode() {
    return CatalogueMode.luxuryHomes;
  }
}
