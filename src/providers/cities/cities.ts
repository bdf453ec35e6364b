import { Injectable, inject } from '@angular/core';
import { Api, Field, Reply, ReplyFailure, failureOf, listOf } from '../api/api';
import { User } from '../user/user';

/** A state where the company has developments or properties of one catalogue. */
export interface Destination {
  stateid: number | string;
  state: string;
  smallfile: string;
  units: number | string;
  [field: string]: unknown;
}

/** The store's three lists of destinations, one per catalogue. */
export type DestinationList = 'cities' | 'citiesLuxuri' | 'citiesEnlace';

/** The destinations of the three catalogues and the catalogue mode. */
@Injectable({ providedIn: 'root' })
export class Cities {
  private readonly api = inject(Api);
  private readonly user = inject(User);

  cities: Destination[] = [];
  citiesLuxuri: Destination[] = [];
  citiesEnlace: Destination[] = [];
  /** The catalogue browsed: 1 developments, 2 luxury homes, anything else link properties. */
  flag = 1;
  /** Why the latest load of each destination list failed; null once it arrived. */
  failures: Record<DestinationList, ReplyFailure | null> = { cities: null, citiesLuxuri: null, citiesEnlace: null };
  /** Settles once every list of the latest `init` has arrived or failed. */
  allLoaded: Promise<unknown> = Promise.resolve();

  /**
   * Starts the three loads together. Only the developments' destinations decide the outcome:
   * the property lists are stored whenever their replies come, and their failures are silent.
   */
  init(): Promise<boolean> {
    const folio = this.user.userInfo.companyid;
    const outcome = this.load('developments', [['states', 1], ['folio', folio]], 'cities');
    const luxury = this.load('properties', [['states', 1], ['folio', folio]], 'citiesLuxuri');
    const link = this.load('properties', [['states', 1], ['enlace', 1], ['folio', folio]], 'citiesEnlace');
    this.allLoaded = Promise.allSettled([outcome, luxury, link]);
    return outcome;
  }

  private async load(method: string, fields: Field[], list: DestinationList): Promise<boolean> {
    const reply: Reply = await this.api.post(method, fields);
    if (reply.ok) this[list] = listOf(reply.data);
    this.failures[list] = failureOf(reply);
    return reply.ok;
  }
}
