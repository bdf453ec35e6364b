import { Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { MenuController } from '../../app/menu-controller';
import { addIcons } from 'ionicons';
import { arrowDown, options } from 'ionicons/icons';
import { NavService } from '../../app/nav.service';
import { PicturePipe } from '../../app/picture.pipe';
import { Cities, Destination } from '../../providers/cities/cities';
import { Device } from '../../platform/device';
import { BusyGuard } from '../../shared/actions/busy-guard';
import { CATALOGUE_MODES, CatalogueMode, catalogueMode } from '../../catalogue/catalogue-mode';
import { ActiveFilterComponent } from '../../app/active-filter.component';
import { EmptyStateComponent } from '../../app/empty-state.component';
import { ShortNotice, refreshFailedNotice } from '../../app/short-notice';
import { Session } from '../../app/session';
import { CardWindow } from '../../shared/lists/card-window';
import { MADE_AHEAD, MadeAheadScreen } from '../../app/made-ahead';
import { Configuration } from '../../providers/configuration/configuration';
import { CatalogueFilter } from '../../providers/filter/filter';
import { Developments } from '../../providers/developments/developments';
import { Properties } from '../../providers/properties/properties';
import { Filtre } from '../../catalogue/filter-record';
import { Rule } from '../../catalogue/matching-rules';
import { DestinationCount, countsByDestination, filterNarrows } from '../../catalogue/destination-counts';
import { ReplyFailure } from '../../providers/api/api';
import { textOf } from '../../catalogue/record-values';
import { LocalCopy } from '../../providers/local-copy/local-copy';

/** The destination cards a phone's screen shows at once: made with the screen, the rest a frame later. */
const FIRST_SCREENFUL = 4;

@Component({
  selector: 'page-cities',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonRefresher,
    IonRefresherContent,
    ActiveFilterComponent,
    EmptyStateComponent,
    PicturePipe,
  ],
  templateUrl: './cities.page.html',
  styleUrl: './cities.page.scss',
})
export class CitiesPage implements OnInit, OnDestroy, MadeAheadScreen {
  private readonly nav = inject(NavService);
  private readonly menu = inject(MenuController);
  private readonly configuration = inject(Configuration);
  private readonly cities = inject(Cities);
  private readonly device = inject(Device);
  private readonly notice = inject(ShortNotice);
  private readonly session = inject(Session);
  private readonly catalogueFilter = inject(CatalogueFilter);
  private readonly developments = inject(Developments);
  private readonly properties = inject(Properties);
  private readonly madeAhead = inject(MADE_AHEAD, { optional: true }) ?? false;
  private readonly copy = inject(LocalCopy);
  /** A start that opened on the local copy hands the fresh destinations over in place. */
  private stopRefreshes?: () => void;

  @ViewChild(IonContent, { static: true }) content!: IonContent;

  protected mode: CatalogueMode = CatalogueMode.developments;
  protected title = '';
  protected type = '';
  protected values: Destination[] = [];
  /** The filter the counts were last worked out with, as the line above the cards names it. */
  protected countedFilter: Filtre = {};
  /** The rules of the list a destination opens: what the filter narrows its count by. */
  protected rules: readonly Rule[] = [];
  /**
   * While the filter narrows the lists, each destination's count as its list would show it; null
   * while it does not, and the back office's count of each destination stands.
   */
  protected counts: Map<string, DestinationCount> | null = null;
  private counting = 0;
  /** The destinations are on the page (a screen made ahead shows none until it is opened). */
  protected listed = false;
  /** The cards on the page: a destination card costs a slow phone several milliseconds to make. */
  protected readonly cards = new CardWindow<Destination>(FIRST_SCREENFUL);
  private growth = 0;
  private afterFirstFrame = 0;
  /** The pull-to-refresh is on the page. */
  protected pullable = false;
  /** A reload asked for by a pull or by "Reintentar"; one at a time. */
  private readonly reloading = new BusyGuard();
  /** One screen at a time: a double tap on a card or on the filter opens one screen, not two. */
  private readonly opening = new BusyGuard();

  constructor() {
    addIcons({ arrowDown, options });
  }

  /** The picture the mode's row puts above its destinations, if it has one. */
  protected get cover(): { picture: unknown; alt: string } | null {
    const cover = CATALOGUE_MODES[this.mode].cover;
    return cover ? { picture: this.configuration.config?.[cover.field], alt: cover.alt } : null;
  }

  /**
   * A screen made ahead while the sign-in's loads are under way has its header and content drawn;
   * its destinations, and the menu, wait until it is opened, once those loads have settled.
   */
  ngOnInit(): void {
    if (this.madeAhead) this.readMode();
    else this.handedOver();
  }

  handedOver(): void {
    this.readMode();
    void this.menu.enable(true);
    this.show(this.cities.of(this.mode));
    this.stopRefreshes ??= this.copy.onRefreshed(() => this.show(this.cities.of(this.mode)));
    // Once the first screenful has been drawn: the pull-to-refresh, hidden until pulled, and the
    // scroll to the top, which made earlier would lay out the screen once more while it is made.
    this.afterFirstFrame = requestAnimationFrame(() => {
      this.afterFirstFrame = requestAnimationFrame(() => {
        this.pullable = true;
        void this.device.ready().then(() => this.content.scrollToTop());
      });
    });
  }

  private readMode(): void {
    this.mode = catalogueMode(this.cities.flag);
    this.title = CATALOGUE_MODES[this.mode].title;
    this.type = CATALOGUE_MODES[this.mode].countWord;
  }

  ngOnDestroy(): void {
    this.stopRefreshes?.();
    this.nav.dropMadeAhead();
    cancelAnimationFrame(this.afterFirstFrame);
    cancelAnimationFrame(this.growth);
    this.cards.stop();
  }

  /**
   * The first screenful is drawn with the screen; the other cards follow from the next frame on.
   * A reloaded list keeps the cards already on the page.
   */
  private show(values: Destination[]): void {
    this.values = values;
    this.listed = true;
    this.cards.keep(values);
    cancelAnimationFrame(this.growth);
    this.growth = requestAnimationFrame(() => void this.cards.growTo(values.length));
    void this.followFilter();
  }

  /**
   * The counts follow the filter as it is now: coming back from the filter screen, after a list
   * was reloaded, and after "Eliminar filtros". The property lists may be packed away until read.
   */
  protected async followFilter(): Promise<void> {
    const filter = { ...this.catalogueFilter.filtre };
    const round = ++this.counting;
    const rules = Object.keys(filter).length ? await this.listRules() : [];
    if (round !== this.counting) return;
    this.rules = rules;
    if (!filterNarrows(filter, rules)) {
      this.countedFilter = filter;
      this.counts = null;
      return;
    }
    const records = await this.records();
    if (round !== this.counting) return;
    this.countedFilter = filter;
    this.counts = countsByDestination(records, rules, filter);
  }

  /** The rules of the list a destination opens, loaded with the list screens' code once a filter is on. */
  private async listRules(): Promise<readonly Rule[]> {
    const { CATALOGUE_LISTS } = await import('../../catalogue/card-list');
    return CATALOGUE_LISTS[CATALOGUE_MODES[this.mode].list].rules;
  }

  private records(): Promise<readonly unknown[]> {
    if (CATALOGUE_MODES[this.mode].records.store === 'properties') return this.properties.read(this.mode);
    return Promise.resolve(this.developments.developments);
  }

  ionViewWillEnter(): void {
    if (this.listed) void this.followFilter();
  }

  /** The list a tap opens is made once the screen is up, so the tap only fills in its cards. */
  ionViewDidEnter(): void {
    this.nav.makeAhead(CATALOGUE_MODES[this.mode].listPage);
  }

  /**
   * The list is taken once, when the screen is opened; an agent whose list failed to load (or had
   * not arrived yet) asks for it again here, by a pull or by "Reintentar".
   */
  protected async reload(event?: { target: { complete(): unknown } }): Promise<void> {
    try {
      await this.reloading.run(async () => {
        // Each catalogue's own list decides whether its screen says the reload failed, and why.
        void this.cities.init();
        await this.cities.allLoaded;
        this.show(this.cities.of(this.mode));
        if (this.failure && this.session.signedIn) void this.notice.show(refreshFailedNotice(this.failure));
      });
    } finally {
      void event?.target.complete();
    }
  }

  /** Why the destinations of this catalogue could not be loaded, if they could not. */
  private get failure(): ReplyFailure | null {
    return this.cities.failure(this.mode);
  }

  /** What a screen without destinations says: what happened, and that "Reintentar" asks again. */
  protected get emptyText(): string {
    switch (this.failure) {
      case 'unreachable':
        return 'No pudimos conectar con el servidor para traer los destinos. Revisa tu conexión a internet y toca Reintentar.';
      case 'server':
        return 'El servidor tuvo un problema y no envió los destinos. Toca Reintentar en unos momentos.';
      default:
        return 'No hay destinos para mostrar por ahora. Toca Reintentar para buscarlos de nuevo.';
    }
  }

  /**
   * The count line of a destination: the back office's count, or, while the filter narrows the
   * lists, how many of the destination's records its list shows of how many it has.
   */
  protected countOf(destination: Destination): string | null {
    if (this.counts) {
      const count = this.counts.get(textOf(destination.stateid) ?? '');
      return count ? `${count.shown} de ${count.of} ${this.type}` : null;
    }
    return Number(destination.units) >= 1 ? `${destination.units} ${this.type}` : null;
  }

  go(stateid: Destination['stateid']): void {
    const page = CATALOGUE_MODES[this.mode].listPage;
    void this.opening.run(() => this.nav.push(page, { destination: String(stateid) }));
  }

  filtre(): void {
    void this.opening.run(() => this.nav.push('FiltrePage', { mode: this.mode }));
  }
}
