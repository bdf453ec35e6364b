import { Injectable, inject, signal } from '@angular/core';
import { isOne } from '../../catalogue/record-values';
import { Api, Field, Reply, isRecord, listOf } from '../api/api';
import { User } from '../user/user';
import { PackedList } from './packed-list';
import { CATALOGUE_MODES, CatalogueMode } from '../../catalogue/catalogue-mode';
import type { Amount, PropertyRecord, PropertySummary } from './property-record';

export type { PropertyPicture, PropertyRecord, PropertySummary } from './property-record';

export type AddResult = { ok: true; folio: string | number } | { ok: false };

/** Luxury homes, the link inventory, the agent's own properties and the one open now. */
@Injectable({ providedIn: 'root' })
export class Properties {
  private readonly api = inject(Api);
  private readonly user = inject(User);

  // The company catalogues hold ten thousand records each in a large network, and the agent
  // works in one screen at a time: each stays packed until its screen first asks for it.
  private readonly lists = new Map<CatalogueMode, PackedList<PropertySummary>>();
  private ownList: PropertySummary[] = [];
  /** Counts the changes of `userProperties`, so a screen that shows it redraws at once. */
  readonly userPropertiesChanges = signal(0);
  property: Partial<PropertyRecord> = {};
  /** Raised while a pushed property waits to be opened by its list screen. */
  notification = false;

  get userProperties(): PropertySummary[] {
    return this.ownList;
  }

  set userProperties(records: PropertySummary[]) {
    this.ownList = records;
    this.userPropertiesChanges.update((n) => n + 1);
  }

  private listOf(mode: CatalogueMode): PackedList<PropertySummary> {
    let list = this.lists.get(mode);
    if (!list) this.lists.set(mode, (list = new PackedList<PropertySummary>()));
    return list;
  }

  /** One catalogue's properties as held now: empty while the list is packed away (`read` gets it). */
  records(mode: CatalogueMode): PropertySummary[] {
    return this.listOf(mode).current;
  }

  /** Unpacks one catalogue's list if it is packed away. */
  read(mode: CatalogueMode): Promise<PropertySummary[]> {
    return this.listOf(mode).read();
  }

  /** Loads one catalogue's list with the fields its table row names; false, keeping the list, on failure. */
  async load(mode: CatalogueMode, companyid: Amount): Promise<boolean> {
    const source = CATALOGUE_MODES[mode].records;
    if (source.store !== 'properties') return false;
    const reply = await this.api.post('properties', [...source.fields, ['folio', companyid]]);
    if (!reply.ok) return false;
    this.listOf(mode).hold(reply.data, reply.text);
    return true;
  }

  /** The luxury homes as held now: empty while the list is packed away (`readProperties` gets it). */
  get properties(): PropertySummary[] {
    return this.records(CatalogueMode.luxuryHomes);
  }

  set properties(records: PropertySummary[]) {
    this.listOf(CatalogueMode.luxuryHomes).current = records;
  }

  /** The link inventory as held now: empty while the list is packed away (`readPropertiesEnlace` gets it). */
  get propertiesEnlaceb(): PropertySummary[] {
    return this.records(CatalogueMode.linkInventory);
  }

  set propertiesEnlaceb(records: PropertySummary[]) {
    this.listOf(CatalogueMode.linkInventory).current = records;
  }

  readProperties(): Promise<PropertySummary[]> {
    return this.read(CatalogueMode.luxuryHomes);
  }

  readPropertiesEnlace(): Promise<PropertySummary[]> {
    return this.read(CatalogueMode.linkInventory);
  }

  init(companyid: Amount): Promise<boolean> {
    return this.load(CatalogueMode.luxuryHomes, companyid);
  }

  propertiesEnlace(companyid: Amount): Promise<boolean> {
    return this.load(CatalogueMode.linkInventory, companyid);
  }

  async getUserProperties(): Promise<boolean> {
    const reply = await this.api.post('properties', [['folios', this.user.userProperties]]);
    if (!this.api.alertUnlessOk(reply, 400, 401)) return false;
    this.userProperties = listOf(reply.data);
    return true;
  }

  /** The publishing form asks with `edit` to get the fields it edits. */
  query(folio: Amount, edit = false): Promise<Reply> {
    const fields: Field[] = [['folio', folio]];
    if (edit) fields.push(['edit', 'true']);
    return this.api.post('property', fields);
  }

  /** Publishes or updates an own property; the form needs the folio to upload its files. */
  async add(fields: readonly Field[]): Promise<AddResult> {
    if (this.api.needsConnection()) return { ok: false };
    const reply = await this.api.post('addProperty', [['user', this.user.userInfo.userid], ...fields], { write: true });
    if (!this.api.alertUnlessOk(reply, 500, 501)) return { ok: false };
    const folio = reply.body?.['folio'];
    if (typeof folio === 'string' || typeof folio === 'number') {
      this.saved(folio, reply.body?.['property']);
      return { ok: true, folio };
    }
    this.api.alert(501);
    return { ok: false };
  }

  /**
   * A saved listing shows as saved at once: its summary in the reply takes its place in the own
   * list (before the reload the form starts comes back), and a published one's place in the link
   * inventory is read again.
   */
  private saved(folio: string | number, summary: unknown): void {
    if (!isRecord(summary) || String(summary['folio']) !== String(folio)) return;
    const saved = summary as PropertySummary;
    const index = this.ownList.findIndex((p) => String(p.folio) === String(folio));
    this.userProperties = index < 0 ? [...this.ownList, saved] : this.ownList.map((p, i) => (i === index ? saved : p));
    if (isOne(saved.statusid)) void this.propertiesEnlace(this.user.userInfo.companyid);
  }

  /** Offline, the request goes into the outbox ('queued'), to be sent once the phone is back online. */
  async infoProperty(form: { comment: string }): Promise<boolean | 'queued'> {
    const reply = await this.api.post(
      'notifications',
      [
        ['property', this.property.folio ?? ''],
        ['message', form.comment],
        ['user', this.user.userInfo.userid],
      ],
      { write: true, queueOffline: true },
    );
    return reply.queuedAs !== undefined ? 'queued' : reply.ok;
  }

  /** Drops what belongs to one agent alone, before another agent's data is loaded. */
  clearPrivate(): void {
    this.userProperties = [];
    this.property = {};
  }
}
