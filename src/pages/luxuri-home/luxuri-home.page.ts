import { Component } from '@angular/core';
import { CARD_LIST_IMPORTS } from '../../shared/lists/card-list-page';
import { CatalogueMode } from '../../catalogue/catalogue-mode';
import { PropertyListPage } from '../../shared/lists/property-list-page';

/** The company's luxury homes of one destination, or of all, narrowed by the catalogue filter. */
@Component({
  selector: 'page-luxuri-home',
  imports: CARD_LIST_IMPORTS,
  templateUrl: '../../shared/lists/card-list-page.html',
  styleUrl: '../../shared/lists/card-list-page.scss',
})
export class LuxuriHomePage extends PropertyListPage {
  protected mode() {
    return CatalogueMode.luxuryHomes;
  }
}
