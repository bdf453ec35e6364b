import {
  AfterViewInit,
  ChangeDetectorRef,
  Directive,
  ElementRef,
  NgZone,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
  input,
} from '@angular/core';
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
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { BackButton } from '../../app/back-button';
import { MenuController } from '../../app/menu-controller';
import { addIcons } from 'ionicons';
import { arrowDown, list as listIcon, map as mapIcon, options } from 'ionicons/icons';
import { NavService } from '../../app/nav.service';
import { RecordOpener } from '../../app/record-opener';
import { BusyGuard } from '../actions/busy-guard';
import { CardList } from '../../catalogue/card-list';
import type { CardListParams, PageParams } from '../../app/page-names';
import { destinationOf } from '../../catalogue/matching-rules';
import { CARDS_PER_ENTRANCE_FRAME, CARDS_PER_FRAME, CARDS_PER_STEP, CardWindow } from './card-window';
import { DevelopmentCardComponent } from './development-card.component';
import { PropertyCardComponent } from './property-card.component';
import { ActiveFilterComponent } from '../../app/active-filter.component';
import { EmptyStateComponent } from '../../app/empty-state.component';
import { REFRESH_FAILED_NOTICE, ShortNotice } from '../../app/short-notice';
import { Session } from '../../app/session';
import { Filtre, withoutChoices } from '../../catalogue/filter-record';
import { MapHandle, MapView } from '../../platform/map-view';
import type { PropertyCardLines } from './property-card-lines';
import { whenIdle } from '../../app/when-idle';
import { MADE_AHEAD, MadeAheadScreen } from '../../app/made-ahead';
import { CatalogueFilter } from '../../providers/filter/filter';
import { WholePlaceholder } from '../forms/whole-placeholder.directive';

/** What the card list template (card-list-page.html, shown by every card list screen) uses. */
export const CARD_LIST_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  BackButton,
  IonMenuButton,
  IonSearchbar,
  WholePlaceholder,
  IonButton,
  IonIcon,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonInfiniteScrollContent,
  DevelopmentCardComponent,
  PropertyCardComponent,
  ActiveFilterComponent,
  EmptyStateComponent,
];

/** Why a card list shows no card, each told with its own line. */
export type EmptyReason = 'search' | 'filter' | 'none';

/** Where a card screen's records come from, and how one of them is opened. */
export interface CardCatalogue<T> {
  records(): readonly T[];
  /** Settles once `records` holds the whole list: a large list a screen has not shown yet may be packed away. */
  ready(): Promise<unknown>;
  /** Reloads the store from the server; settles either way. */
  reload(): Promise<boolean>;
  /** Fetches the record, stores it and opens its detail screen; false when the fetch failed. */
  open(record: T): Promise<boolean>;
  /** Opens the detail screen of an item that a push message left waiting, and clears the mark. */
  handOver(): void;
}

/** What the list needs of Ionic's refresher event. */
interface CompletableEvent {
  target: { complete(): unknown };
}

/**
 * A catalogue screen of cards: built from its store through the shared list on every entry,
 * searchable, pulled to refresh, rendered a step at a time, and opening one card at a time.
 * A screen names its list, its catalogue and its header; everything else happens here.
 */
@Directive()
export abstract class CardListPage<T extends object> implements OnInit, AfterViewInit, OnDestroy, MadeAheadScreen {
  protected readonly filter = inject(CatalogueFilter);
  private readonly nav = inject(NavService);
  private readonly menu = inject(MenuController);
  private readonly notice = inject(ShortNotice);
  private readonly session = inject(Session);
  private readonly maps = inject(MapView);
  private readonly zone = inject(NgZone);
  /** Made before its destination is known: its list is built once it is handed over. */
  private readonly madeAhead = inject(MADE_AHEAD, { optional: true }) ?? false;

  /** The `stateid` of the destination the list was opened for, if any. */
  readonly destination = input<CardListParams['destination']>();
  /** Sent with a push message's hand-over; the record the routing stored is what opens. */
  readonly open = input<CardListParams['open']>();
  readonly id = input<CardListParams['id']>();

  @ViewChild(IonContent) private content?: IonContent;
  private scroller?: HTMLElement;

  protected abstract readonly list: CardList<T>;
  protected abstract readonly catalogue: CardCatalogue<T>;
  /** What the filter screen is opened with; without a mode its "Buscar" only comes back here. */
  protected readonly filterParams?: PageParams['FiltrePage'];
  /**
   * Whether the list follows the filter as it is at each entry; otherwise it is built when the
   * screen is made and again after a refresh only.
   */
  protected readonly rebuildsOnEntry: boolean = true;
  /**
   * Whether a list that follows the filter is built already as the screen is made, so that its
   * first card is there when the screen's transition starts; its first entry then builds it
   * again only if the store's list or the filter changed meanwhile, and adds the further cards.
   */
  protected readonly buildsWhenMade: boolean = true;
  private madeWith?: { records: readonly T[]; filter: string };
  protected entered = false;
  /** The price lines of a property card; a screen without them shows development cards. */
  protected readonly cardLines?: PropertyCardLines;

  /** Whether a card is one of the agent's own listings, marked as such; only the shared inventory has them. */
  protected isOwn(_record: T): boolean {
    return false;
  }
  /** Whether the header shows the menu button (a root screen) instead of the back button. */
  readonly opensFromMenu: boolean = false;
  private readonly changes = inject(ChangeDetectorRef);
  /**
   * Grows outside Angular: a growth waits out a scroll frame by frame, and a frame that adds no
   * card must not check the app. A frame that adds one renders it back inside Angular: a card
   * made outside would listen outside it too, and what its tap starts would never be drawn.
   */
  readonly window = new CardWindow<T>(CARDS_PER_FRAME, () => this.zone.run(() => this.changes.markForCheck()));
  /** Opens one card at a time; a card that could not be fetched is told with a short notice. */
  protected readonly opener: RecordOpener<T> = new RecordOpener<T>();
  /** Whether a step asked for at the end of the list is being added; the end-of-list loader spins meanwhile. */
  protected loadingMore = false;
  private destinationId?: string;
  private filterHides = false;
  /** The filter as the list was last built with it: what the line above the cards names. */
  protected builtFilter: Filtre = {};
  /** Until the first build the screen shows no card and no line saying why. */
  private built = false;
  /** The listed cards as markers on one map, in place of the cards. */
  protected showingMap = false;
  protected mapMarkers = 0;
  private mapArea?: HTMLElement;
  private listMap?: MapHandle;

  /** The map area exists only while the map shows; it is drawn as soon as it is laid out. */
  @ViewChild('listMap') protected set listMapElement(ref: ElementRef<HTMLElement> | undefined) {
    this.mapArea = ref?.nativeElement;
    void this.drawMap();
  }
  // A second tap on the filter button before the first push has ended would stack two filters.
  private readonly filterOpening = new BusyGuard();

  constructor() {
    addIcons({ arrowDown, list: listIcon, map: mapIcon, options });
  }

  /**
   * A screen made ahead of a list that is built when made shows the first card of the whole list
   * until it is handed over, so that the cards' styles and icons are ready when it opens; the
   * rest of that build, at the next idle moment, shortens every record's description as the
   * opened list's build would.
   */
  ngOnInit(): void {
    if (!this.madeAhead) this.handedOver();
    else if (this.rebuildsOnEntry && this.buildsWhenMade) {
      this.buildList(CARDS_PER_STEP);
      whenIdle(() => this.list.finishBuild());
    }
  }

  /** What the screen's parameters decide: as it is made, or for a screen made ahead, as it is opened. */
  handedOver(): void {
    this.destinationId = destinationOf(this.destination());
    if (!this.rebuildsOnEntry) void this.catalogue.ready().then(() => this.rebuild());
    else if (this.buildsWhenMade) {
      // The screen's first frame needs its first cards only; the rest of the list is built after them.
      this.buildList(CARDS_PER_STEP);
      this.madeWith = this.builtWith();
    }
    this.catalogue.handOver();
  }

  /**
   * Tells the window when the list scrolls, and asks for the next step near the end; outside
   * Angular, so that a scroll event checks no view.
   */
  ngAfterViewInit(): void {
    void this.followScroll();
  }

  private async followScroll(): Promise<void> {
    const scroller = await this.content?.getScrollElement();
    this.scroller = scroller;
    const scrolled = (event: Event) => {
      this.window.scrolled(event.timeStamp);
      this.growIfAtEnd();
    };
    this.zone.runOutsideAngular(() => {
      scroller?.addEventListener('scroll', scrolled, { passive: true });
      // The screen may have entered before the scroll element was there.
      this.growIfAtEnd();
    });
  }

  ngOnDestroy(): void {
    this.window.stop();
    this.listMap?.remove();
  }

  /** A list that follows the filter is rebuilt on every entry; a search result gives way to the full list. */
  ionViewWillEnter(): void {
    const made = this.madeWith;
    this.madeWith = undefined;
    const current = this.builtWith();
    const unchanged = made !== undefined && made.records === current.records && made.filter === current.filter;
    if (this.rebuildsOnEntry) {
      if (!unchanged) this.buildList();
      void this.growTo(CARDS_PER_STEP, CARDS_PER_ENTRANCE_FRAME);
    }
    void this.menu.enable(true);
  }

  /**
   * The pull-to-refresh and the end-of-list loader come once the screen is in: the transition
   * waits until every Ionic part of the screen has drawn itself, and neither is seen before.
   */
  ionViewDidEnter(): void {
    // The next step needs the whole list, so that a scroll to the end right away loads more.
    this.list.finishBuild();
    this.entered = true;
    whenIdle(() => this.list.prepareSearch());
    // A scroll to the end during the entrance loads the next step now.
    this.growIfAtEnd();
  }

  /**
   * Within a screen of the end, the next step, a card a frame once the list rests. The loader
   * starts spinning with the step's first card: a scrolling frame has no time to spare for it,
   * and the step waits for the rest anyway.
   */
  private growIfAtEnd(): void {
    const scroller = this.scroller;
    if (!this.entered || this.loadingMore || this.window.complete || !scroller) return;
    if (scroller.scrollHeight - scroller.scrollTop > 2 * scroller.clientHeight) return;
    this.loadingMore = true;
    void this.growTo(this.window.shown.length + CARDS_PER_STEP).then(() =>
      this.zone.run(() => {
        this.loadingMore = false;
        this.changes.markForCheck();
      }),
    );
  }

  /**
   * Focusing the search stops a growth: a keystroke resets the list anyway, and on a slow phone it
   * would wait behind a frame that adds a card. Typing grows the results; leaving the field goes on.
   */
  protected searchFocused(): void {
    this.window.stop();
  }

  protected searchLeft(): void {
    this.growIfAtEnd();
  }

  private growTo(count: number, perFrame?: number): Promise<void> {
    return this.zone.runOutsideAngular(() => this.window.growTo(count, perFrame));
  }

  private builtWith(): { records: readonly T[]; filter: string } {
    return { records: this.catalogue.records(), filter: JSON.stringify(this.filter.filtre) };
  }

  protected rebuild(): void {
    this.buildList();
    void this.growTo(CARDS_PER_STEP);
  }

  /**
   * The list built again, with as many cards on the page as before (at least the first); with
   * `firstCards`, only as far as those until the search or the screen's entry needs the rest.
   */
  private buildList(firstCards?: number): void {
    const records = this.catalogue.records();
    this.builtFilter = { ...this.filter.filtre };
    this.list.build(records, this.filter.filtre, this.destinationId, firstCards);
    this.filterHides = this.list.filterHidesAll(records, this.filter.filtre, this.destinationId);
    this.built = true;
    this.list.showAll();
    this.window.keep(this.list.items);
    void this.drawMap();
    if (firstCards === undefined) whenIdle(() => this.list.prepareSearch());
  }

  getItems(event: CustomEvent<{ value?: string | null }>): void {
    this.list.search(event.detail.value);
    this.window.reset(this.list.items);
    // The app is checked at the next frame (events are coalesced); the keystroke's cards are put
    // on the page in its own task instead, so that the next frame shows them.
    this.changes.detectChanges();
    void this.growTo(CARDS_PER_STEP);
    void this.content?.scrollToTop();
    void this.drawMap();
  }

  protected toggleMap(): void {
    this.list.finishBuild();
    this.showingMap = !this.showingMap;
  }

  /**
   * Draws the cards the list holds now (filtered and searched) on the map, again after every
   * change of the list; a marker opens its record as its card would. The clustering code is
   * loaded only when a list is first shown on a map.
   */
  private async drawMap(): Promise<void> {
    this.listMap?.remove();
    this.listMap = undefined;
    const area = this.mapArea;
    if (!area || !this.showingMap) return;
    const { drawListMap } = await import('../../platform/list-map');
    if (area !== this.mapArea || this.listMap) return;
    const items = this.list.items.map((record) => ({ record: record, title: this.list.nameOf(record) }));
    const drawn = drawListMap(this.maps, area, items, (record) => void this.detail(record));
    this.listMap = drawn.handle;
    this.mapMarkers = drawn.markers;
  }

  protected get emptyReason(): EmptyReason | null {
    if (!this.built || this.list.items.length > 0) return null;
    if (this.list.cardItems.length > 0) return 'search';
    return this.filterHides ? 'filter' : 'none';
  }

  /** "Eliminar filtros" below an emptied list: the filter screen's reset, then the list again. */
  protected clearFilter(): void {
    this.filter.filtre = withoutChoices(this.filter.filtre);
    this.rebuild();
  }

  /** A pull that failed is told; one that failed because the session ended was told by the shell. */
  async doRefresh(event: CompletableEvent): Promise<void> {
    try {
      const reloaded = await this.reload();
      if (!reloaded && this.session.signedIn) void this.notice.show(REFRESH_FAILED_NOTICE);
    } finally {
      void event.target.complete();
    }
  }

  /** A failed reload keeps the store as it was, so the cards are rebuilt from the old list. */
  protected async reload(): Promise<boolean> {
    const reloaded = await this.catalogue.reload().catch(() => false);
    this.rebuild();
    return reloaded;
  }

  filtre(): void {
    void this.filterOpening.run(() => this.nav.push('FiltrePage', this.filterParams));
  }

  async detail(record: T): Promise<void> {
    await this.opener.open(record, (card) => this.catalogue.open(card));
  }
}
