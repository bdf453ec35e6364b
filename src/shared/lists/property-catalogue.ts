import { inject } from '@angular/core';
import { NavService } from '../../app/nav.service';
import { CardListConfig, LINK_PROPERTIES_LIST, LUXURY_HOMES_LIST } from '../../catalogue/card-list';
import { CATALOGUE_MODES, CatalogueMode } from '../../catalogue/catalogue-mode';
import { isRecord } from '../../providers/api/api';
import { Cities } from '../../providers/cities/cities';
import { Properties, PropertySummary } from '../../providers/properties/properties';
import { User } from '../../providers/user/user';
import type { PageParams } from '../../app/page-names';
import type { CardCatalogue } from './card-list-page';
import { PropertyCardLines, linkCardLines, luxuryCardLines } from './property-card-lines';

/** The catalogue modes whose list screens show properties. */
export type PropertyMode = typeof CatalogueMode.luxuryHomes | typeof CatalogueMode.linkInventory;

/** What sets the luxury homes and the shared inventory screens apart. */
export interface PropertyListEntry {
  readonly list: CardListConfig;
  readonly cardLines: PropertyCardLines;
  records(store: Properties): readonly PropertySummary[];
  /** Unpacks the store's list if it is packed away; `records` holds it once this settles. */
  ready(store: Properties): Promise<unknown>;
  reload(store: Properties, companyid: string | number): Promise<boolean>;
}

export const PROPERTY_LISTS: Readonly<Record<PropertyMode, PropertyListEntry>> = {
  [CatalogueMode.luxuryHomes]: {
    list: LUXURY_HOMES_LIST,
    cardLines: luxuryCardLines,
    records: (store) => store.properties,
    ready: (store) => store.readProperties(),
    reload: (store, companyid) => store.init(companyid),
  },
  [CatalogueMode.linkInventory]: {
    list: LINK_PROPERTIES_LIST,
    cardLines: linkCardLines,
    records: (store) => store.propertiesEnlaceb,
    ready: (store) => store.readPropertiesEnlace(),
    reload: (store, companyid) => store.propertiesEnlace(companyid),
  },
};

/**
 * The properties store as one property list screen uses it; call it where `inject` works. A
 * property opens in its catalogue's mode, and its detail asks about it as that catalogue's
 * contact kind says. Only a mode with a push event takes over pushed properties.
 */
export function propertyCatalogue(mode: PropertyMode): CardCatalogue<PropertySummary> {
  const properties = inject(Properties);
  const cities = inject(Cities);
  const user = inject(User);
  const nav = inject(NavService);
  const entry = PROPERTY_LISTS[mode];

  const openDetail = async (params?: PageParams['PropertyDetailPage']) => {
    await nav.push('PropertyDetailPage', params);
  };

  return {
    records: () => entry.records(properties),
    ready: () => entry.ready(properties),
    reload: () => entry.reload(properties, user.userInfo.companyid),
    open: async (record) => {
      const reply = await properties.query(record.folio);
      if (!reply.ok || !isRecord(reply.data)) return false;
      cities.flag = mode;
      properties.property = reply.data;
      await openDetail({ kind: CATALOGUE_MODES[mode].contactKind });
      return true;
    },
    // The push routing stored the property before it pushed this list; the detail opens without a kind.
    handOver: () => {
      if (CATALOGUE_MODES[mode].pushEvent === null || !properties.notification) return;
      properties.notification = false;
      void openDetail();
    },
  };
}
