import { Injectable, inject } from '@angular/core';
import { Api, Field, ReplyFailure, failureOf, listOf } from '../api/api';
import { User } from '../user/user';
import { CATALOGUE_MODES, CatalogueMode, MODES } from '../../catalogue/catalogue-mode';

/** A state where the company has developments or properties of one catalogue. */
export interface Destination {
  stateid: number | string;
  state: string;
  smallfile: string;
  units: number | string;
  [field: string]: unknown;
}

/** The destinations of every catalogue, kept by mode, and the catalogue mode. */
@Injectable({ providedIn: 'root' })
export class Cities {
  private readonly api = inject(Api);
  private readonly user = inject(User);

  private readonly destinations = new Map<CatalogueMode, Destination[]>();
  /** Why the latest load of each catalogue's destinations failed; none once it arrived. */
  private readonly failures = new Map<CatalogueMode, ReplyFailure>();
  /** The catalogue browsed: 1 developments, 2 luxury homes, anything else link properties. */
  flag = 1;
  /** Settles once every list of the latest `init` has arrived or failed. */
  allLoaded: Promise<unknown> = Promise.resolve();

  /** The destinations of one catalogue, as last loaded; empty until then. */
  of(mode: CatalogueMode): Destination[] {
    return this.destinations.get(mode) ?? [];
  }

  /** Why the latest load of one catalogue's destinations failed, if it did. */
  failure(mode: CatalogueMode): ReplyFailure | null {
    return this.failures.get(mode) ?? null;
  }

  keep(mode: CatalogueMode, list: Destination[]): void {
    this.destinations.set(mode, list);
  }

  get cities(): Destination[] {
    return this.of(CatalogueMode.developments);
  }

  set cities(list: Destination[]) {
    this.keep(CatalogueMode.developments, list);
  }

  get citiesLuxuri(): Destination[] {
    return this.of(CatalogueMode.luxuryHomes);
  }

  set citiesLuxuri(list: Destination[]) {
    this.keep(CatalogueMode.luxuryHomes, list);
  }

  get citiesEnlace(): Destination[] {
    return this.of(CatalogueMode.linkInventory);
  }

  set citiesEnlace(list: Destination[]) {
    this.keep(CatalogueMode.linkInventory, list);
  }

  /**
   * Starts every catalogue's load together. Only the list its table row marks (the developments'
   * destinations) decides the outcome: the others are stored whenever their replies come, and
   * their failures are silent.
   */
  init(): Promise<boolean> {
    const folio = this.user.userInfo.companyid;
    let outcome: Promise<boolean> = Promise.resolve(true);
    const loads = MODES.map((mode) => {
      const { method, fields, decidesOutcome } = CATALOGUE_MODES[mode].destinations;
      const load = this.load(method, [['states', 1], ...fields, ['folio', folio]], mode);
      if (decidesOutcome) outcome = load;
      return load;
    });
    this.allLoaded = Promise.allSettled(loads);
    return outcome;
  }

  private async load(method: string, fields: Field[], mode: CatalogueMode): Promise<boolean> {
    const reply = await this.api.post(method, fields);
    if (reply.ok) this.keep(mode, listOf(reply.data));
    const failure = failureOf(reply);
    if (failure) this.failures.set(mode, failure);
    else this.failures.delete(mode);
    return reply.ok;
  }
}
