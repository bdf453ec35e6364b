/*
 * Lists the agent's own properties, narrowed by the typed text, and opens one to view or to edit.
 * The `Properties` store owns the data: `rebuild` feeds its list to the `CardList` and applies the
 * search again, at the start, on a change of text, after a refresh and when the store reports a
 * change. Opening a card first puts the full record into `properties.property` and only then
 * pushes the next page, so that page finds the record in place.
 */
import { Component, effect, inject, untracked } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { add, arrowDown, location, pricetag } from 'ionicons/icons';
import { NavService } from '../../app/nav.service';
import { PicturePipe } from '../../app/picture.pipe';
import { RecordOpener } from '../../app/record-opener';
import { BusyGuard } from '../../shared/actions/busy-guard';
import { CardList, MY_PROPERTIES_LIST } from '../../catalogue/card-list';
import { isOne } from '../../catalogue/record-values';
import { isRecord } from '../../providers/api/api';
import { Properties, PropertySummary } from '../../providers/properties/properties';
import { WholePlaceholder } from '../../shared/forms/whole-placeholder.directive';

interface CompletableEvent {
  target: { complete(): unknown };
}

/** The properties the agent published, with their review state; each opens its detail or the form. */
@Component({
  selector: 'page-my-properties',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    WholePlaceholder,
    IonCard,
    IonCardContent,
    IonBadge,
    IonIcon,
    IonSpinner,
    PicturePipe,
  ],
  templateUrl: './my-properties.page.html',
  styleUrl: './my-properties.page.scss',
})
export class MyPropertiesPage {
  private readonly nav = inject(NavService);
  private readonly properties = inject(Properties);

  protected readonly list = new CardList<PropertySummary>(MY_PROPERTIES_LIST);
  protected readonly opener = new RecordOpener<PropertySummary>();
  private readonly adding = new BusyGuard();
  /**
   * Kept apart from the list, so that a rebuild started by the store can apply the agent's text
   * again.
   */
  private searchText = '';

  constructor() {
    addIcons({ add, arrowDown, location, pricetag });
    this.rebuild();
    // A listing saved or reloaded anywhere shows here at once, also while this screen waits below the form.
    let seen = this.properties.userPropertiesChanges();
    // Angular runs a new effect once even without a change. The comparison with `seen` skips that
    // run, as the constructor has already built the list, yet still catches a change that came in
    // between.
    effect(() => {
      const changes = this.properties.userPropertiesChanges();
      if (changes === seen) return;
      seen = changes;
      // Without `untracked`, any signal read during the rebuild would become a dependency of this
      // effect and trigger it too.
      untracked(() => this.rebuild());
    });
  }

  protected published(summary: PropertySummary): boolean {
    return isOne(summary.statusid);
  }

  protected getItems(event: CustomEvent<{ value?: string | null }>): void {
    // An emptied search bar may report null or undefined; both become an empty text.
    this.searchText = event.detail.value ?? '';
    this.rebuild();
  }

  /** Whatever the reload's outcome (the store has told a failure), the list is read again. */
  protected async doRefresh(event: CompletableEvent): Promise<void> {
    try {
      // A rejection becomes false so that the rebuild below still runs; the `finally` ends the
      // pull indicator even if the rebuild throws.
      await this.properties.getUserProperties().catch(() => false);
      this.rebuild();
    } finally {
      void event.target.complete();
    }
  }

  private rebuild(): void {
    this.list.build(this.properties.userProperties, {});
    // Comes after `build`, so that the text is applied to the rows just read from the store.
    this.list.search(this.searchText);
  }

  protected addProperty(): void {
    void this.adding.run(() => this.nav.push('CreatePropertyPage'));
  }

  protected details(summary: PropertySummary): void {
    void this.opener.open(summary, async () => {
      // On a failed fetch no page is pushed, since `properties.property` may still hold another
      // listing.
      if (!(await this.fetch(summary, false))) return false;
      await this.nav.push('PropertyDetailPage');
      return true;
    });
  }

  protected edit(summary: PropertySummary): void {
    void this.opener.open(summary, async () => {
      if (!(await this.fetch(summary, true))) return false;
      // The same page that `addProperty` pushes without parameters; `edit` is what sets the two
      // uses apart.
      await this.nav.push('CreatePropertyPage', { edit: true });
      return true;
    });
  }

  private async fetch(summary: PropertySummary, edit: boolean): Promise<boolean> {
    const reply = await this.properties.query(summary.folio, edit);
    // A refused reply and one whose data is not a record both leave the store's current property
    // untouched.
    if (!reply.ok || !isRecord(reply.data)) return false;
    this.properties.property = reply.data;
    return true;
  }
}
