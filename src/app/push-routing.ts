import { Injectable, inject } from '@angular/core';
import {
  CATALOGUE_MODES,
  CatalogueMode,
  CatalogueModeEntry,
  CataloguePushKind,
  MODES,
} from '../catalogue/catalogue-mode';
import { Reply, isRecord } from '../providers/api/api';
import { Cities } from '../providers/cities/cities';
import { Developments } from '../providers/developments/developments';
import { Properties } from '../providers/properties/properties';
import { User } from '../providers/user/user';
import { Events } from '../platform/events';
import { NavService } from './nav.service';
import { UnsentInput } from './unsent-input';
import type { PageName } from './page-names';

/** What a push message of one kind opens, and how. */
interface PushRoute {
  /** Fetches the record the message names; null when it could not, which changes nothing. */
  fetch(id: string): Promise<Record<string, unknown> | null>;
  /** Keeps the fetched record where its screen reads it. */
  keep(record: Record<string, unknown>): void;
  /** How the banner names the item while a draft keeps it waiting. */
  name(record: Record<string, unknown>): string;
  /** The screen made the root once the record is kept. */
  root: PageName;
  /**
   * For records shown through a catalogue list: the mode to browse in, whose list screen is handed
   * the record through the mode's push event, and the store mark that list screen clears.
   */
  catalogue?: { mode: CatalogueMode; markWaiting: () => void };
}

/** What a catalogue's push route takes from the store that holds its records. */
type RecordPush = Pick<PushRoute, 'fetch' | 'keep' | 'name'> & { markWaiting: () => void };

/**
 * The message kinds with a route: one per catalogue whose table row names a push kind, and the
 * notices of the network. Any other kind only refreshes the inbox.
 */
export type PushKind = CataloguePushKind | keyof PushRouting['noticeRoutes'];

/** A message whose item waits for the agent, who is typing in a form. */
export interface WaitingPush {
  readonly title: string;
}

function recordOf(reply: Reply): Record<string, unknown> | null {
  return reply.ok && isRecord(reply.data) ? reply.data : null;
}

function named(prefix: string, name: unknown): string {
  return typeof name === 'string' && name.trim() !== '' ? `${prefix}: ${name}` : prefix;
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
  private readonly unsent = inject(UnsentInput);
  private handingOver = false;
  /** The latest message held back by unsent input, shown as a banner until it is viewed or dismissed. */
  waiting: WaitingPush | null = null;
  private viewWaiting?: () => Promise<void>;

  /** How a pushed record of each store is fetched, kept where its detail reads it, and named. */
  private readonly recordPushes: Readonly<Record<CatalogueModeEntry['records']['store'], RecordPush>> = {
    developments: {
      fetch: async (id) => recordOf(await this.developments.query(id)),
      keep: (record) => (this.developments.development = record),
      name: (record) => named('Desarrollo', record['developmentNameEs']),
      markWaiting: () => (this.developments.notification = true),
    },
    properties: {
      fetch: async (id) => recordOf(await this.properties.query(id)),
      keep: (record) => (this.properties.property = record),
      name: (record) => named('Propiedad', record['propertyNameEs'] ?? record['namePropertyEs']),
      markWaiting: () => (this.properties.notification = true),
    },
  };

  /** The routes of the kinds that are no catalogue's. */
  readonly noticeRoutes = {
    event: {
      // The notice screen is the only reader of the notice the store keeps.
      fetch: async (id) => ((await this.user.getNotification(id)) ? this.user.notificationBody : null),
      keep: () => undefined,
      name: (record) => named('Notificación', record['title']),
      root: 'NotificationPage',
    },
  } satisfies Record<string, PushRoute>;

  readonly routes: Readonly<Record<PushKind, PushRoute>> = { ...this.catalogueRoutes(), ...this.noticeRoutes };

  /** A route for each catalogue with a push kind: its record opens from the Destinations screen in its mode. */
  private catalogueRoutes(): Record<CataloguePushKind, PushRoute> {
    const routes: Partial<Record<CataloguePushKind, PushRoute>> = {};
    for (const mode of MODES) {
      const { push, records } = CATALOGUE_MODES[mode];
      if (!push) continue;
      const { markWaiting, ...record } = this.recordPushes[records.store];
      routes[push.kind] = { ...record, root: 'CitiesPage', catalogue: { mode, markWaiting } };
    }
    return routes as Record<CataloguePushKind, PushRoute>;
  }

  /** Registers the list screens' hand-over handlers; once per process. */
  startHandOver(): void {
    if (this.handingOver) return;
    this.handingOver = true;
    for (const route of Object.values(this.routes)) {
      const catalogue = route.catalogue;
      const event = catalogue && CATALOGUE_MODES[catalogue.mode].push?.event;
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
   * While a form holds unsent input, the item waits in `waiting` instead, with nothing stored, so
   * the draft neither goes nor is sent about another item; `view` then routes.
   */
  async process(page: string, id: string, setRoot: (name: PageName) => Promise<void>): Promise<void> {
    const route = Object.prototype.hasOwnProperty.call(this.routes, page) ? this.routes[page as PushKind] : undefined;
    const record = route ? await route.fetch(id) : null;
    if (!route || !record) return;
    const go = () => this.go(route, record, id, setRoot);
    if (!this.unsent.any()) return go();
    this.waiting = { title: route.name(record) };
    this.viewWaiting = go;
  }

  /** "Ver" on the banner: the waiting item opens as if it had just arrived with nothing typed. */
  async view(): Promise<void> {
    const go = this.viewWaiting;
    this.dismiss();
    await go?.();
  }

  dismiss(): void {
    this.waiting = null;
    this.viewWaiting = undefined;
  }

  private async go(
    route: PushRoute,
    record: Record<string, unknown>,
    id: string,
    setRoot: (name: PageName) => Promise<void>,
  ): Promise<void> {
    route.keep(record);
    const mode = route.catalogue?.mode;
    if (mode !== undefined) this.cities.flag = mode;
    await setRoot(route.root);
    const event = mode === undefined ? undefined : CATALOGUE_MODES[mode].push?.event;
    if (event) this.events.deliver(event, id);
  }
}
