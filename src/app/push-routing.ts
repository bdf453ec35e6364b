import { Injectable, inject } from '@angular/core';
import { CATALOGUE_MODES, CatalogueMode, HandOverEvent } from '../catalogue/catalogue-mode';
import { Reply, isRecord } from '../providers/api/api';
import { Cities } from '../providers/cities/cities';
import { Developments } from '../providers/developments/developments';
import { Properties } from '../providers/properties/properties';
import { User } from '../providers/user/user';
import { Events } from '../platform/events';
import { NavService } from './nav.service';
import type { PageName } from '../pages/registry';

/** What a push message of one kind opens, and how. */
interface PushRoute {
  /** Fetches the record the message names and keeps it where its screen reads it; false changes nothing. */
  load(id: string): Promise<boolean>;
  /** The screen made the root once the record is kept. */
  root: PageName;
  /**
   * For records shown through a catalogue list: the mode to browse in, whose list screen is handed
   * the record through the mode's push event, and the store mark that list screen clears.
   */
  catalogue?: { mode: CatalogueMode; markWaiting(): void };
}

/** The message kinds with a route; any other kind only refreshes the inbox. */
export type PushKind = 'development' | 'property' | 'event';

/** Keeps a fetched record in its store when the reply carries one. */
function keep(reply: Reply, store: (record: Record<string, any>) => void): boolean {
  if (!reply.ok || !isRecord(reply.data)) return false;
  store(reply.data);
  return true;
}

/**
 * Turns push messages into navigation, and hands pushed records to the catalogue list screens for
 * the whole life of the app (whichever Destinations screen shows, and before any has been made).
 */
@Injectable({ providedIn: 'root' })
export class PushRouting {
  private readonly nav = inject(NavService);
  private readonly events = inject(Events);
  private readonly cities = inject(Cities);
  private readonly developments = inject(Developments);
  private readonly properties = inject(Properties);
  private readonly user = inject(User);
  private handingOver = false;

  readonly routes: Readonly<Record<PushKind, PushRoute>> = {
    development: {
      load: async (id) => keep(await this.developments.query(id), (record) => (this.developments.development = record)),
      root: 'CitiesPage',
      catalogue: { mode: CatalogueMode.developments, markWaiting: () => (this.developments.notification = true) },
    },
    property: {
      load: async (id) => keep(await this.properties.query(id), (record) => (this.properties.property = record)),
      root: 'CitiesPage',
      catalogue: { mode: CatalogueMode.luxuryHomes, markWaiting: () => (this.properties.notification = true) },
    },
    event: {
      load: (id) => this.user.getNotification(id),
      root: 'NotificationPage',
    },
  };

  /** Registers the list screens' hand-over handlers; once per process. */
  startHandOver(): void {
    if (this.handingOver) return;
    this.handingOver = true;
    for (const route of Object.values(this.routes)) {
      const catalogue = route.catalogue;
      const event = catalogue && CATALOGUE_MODES[catalogue.mode].pushEvent;
      if (!catalogue || !event) continue;
      this.events.subscribe(event, (id) => {
        catalogue.markWaiting();
        void this.nav.push(CATALOGUE_MODES[catalogue.mode].listPage, { open: true, id });
      });
    }
  }

  /**
   * Fetches what the message names; on success browses its catalogue, makes its screen the root
   * (through `setRoot`, which the shell records) and hands the record on. A failed fetch changes nothing.
   */
  async process(page: string, id: string, setRoot: (name: PageName) => Promise<void>): Promise<void> {
    const route = Object.prototype.hasOwnProperty.call(this.routes, page) ? this.routes[page as PushKind] : undefined;
    if (!route || !(await route.load(id))) return;
    const mode = route.catalogue?.mode;
    if (mode !== undefined) this.cities.flag = mode;
    await setRoot(route.root);
    const event: HandOverEvent | null = mode === undefined ? null : CATALOGUE_MODES[mode].pushEvent;
    if (event) this.events.deliver(event, id);
  }
}
