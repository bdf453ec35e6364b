import { Component, inject } from '@angular/core';
import { User } from '../../providers/user/user';
import type { PropertySummary } from '../../providers/properties/properties';
import { CARD_LIST_IMPORTS } from '../../shared/lists/card-list-page';
import { CatalogueMode } from '../../catalogue/catalogue-mode';
import { PropertyListPage } from '../../shared/lists/property-list-page';

/** The network's shared inventory of one destination, or of all, on the luxury homes screen's list. */
@Component({
  selector: 'page-prop-enlace',
  imports: CARD_LIST_IMPORTS,
  templateUrl: '../../shared/lists/card-list-page.html',
  styleUrl: '../../shared/lists/card-list-page.scss',
})
export class PropEnlacePage extends PropertyListPage {
  private readonly user = inject(User);
  private ownText = '';
  private ownFolios = new Set<string>();

  protected mode() {
    return CatalogueMode.linkInventory;
  }

  /** The agent's own listings are those of the session's folio text. */
  protected override isOwn(record: PropertySummary): boolean {
    if (this.user.userProperties !== this.ownText) {
      this.ownText = this.user.userProperties;
      this.ownFolios = new Set(
        this.ownText
          .split(',')
          .map((folio) => folio.trim())
          .filter(Boolean),
      );
    }
    return this.ownFolios.has(String(record.folio));
  }
}
