import { Injectable, inject } from '@angular/core';
import { Api, Field, listOf } from '../api/api';
import { User } from '../user/user';

/** A state where the company has developments or properties of one catalogue. */
export interface Destination {
  stateid: number | string;
  state: string;
  smallfile: string;
  units: number | string;
  [field: string]: unknown;
}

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
  /** Settles once every list of the latest `init` has arrived or failed. */
  allLoaded: Promise<unknown> = Promise.resolve();

  /**
   * Starts the three loads together. Only the developments' destinations decide the outcome:
   * the property lists are stored whenever their replies come, and their failures are silent.
   */
  init(): Promise<boolean> {
    const folio = this.user.userInfo.companyid;
    const outcome = this.load('developments', [['states', 1], ['folio', folio]], (list) => (this.cities = list));
    const luxury = this.load('properties', [['states', 1], ['folio', folio]], (list) => (this.citiesLuxuri = list));
    const link = this.load('properties', [['states', 1], ['enlace', 1], ['folio', folio]], (list) => (this.citiesEnlace = list));
    this.allLoaded = Promise.allSettled([outcome, luxury, link]);
    return outcome;
  }

  private async load(method: string, fields: Field[], store: (list: Destination[]) => void): Promise<boolean> {
    const reply = await this.api.post(method, fields);
    if (reply.ok) store(listOf(reply.data));
    return reply.ok;
  }
}
