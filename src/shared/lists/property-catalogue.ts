import { inject } from '@angular/core';
import { NavService } from '../../app/nav.service';
import { CATALOGUE_MODES, PropertyMode } from '../../catalogue/catalogue-mode';
import { isRecord } from '../../providers/api/api';
import { Cities } from '../../providers/cities/cities';
import { Properties, PropertySummary } from '../../providers/properties/properties';
import { User } from '../../providers/user/user';
import type { PageParams } from '../../app/page-names';
import type { CardCatalogue } from './card-list-page';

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
  const entry = CATALOGUE_MODES[mode];

  const openDetail = async (params?: PageParams['PropertyDetailPage']) => {
    await nav.push('PropertyDetailPage', params);
  };

  return {
    records: () => properties.records(mode),
    ready: () => properties.read(mode),
    reload: () => properties.load(mode, user.userInfo.companyid),
    open: async (record) => {
      const reply = await properties.query(record.folio);
      if (!reply.ok || !isRecord(reply.data)) return false;
      cities.flag = mode;
      properties.property = reply.data;
      await openDetail({ kind: entry.contactKind });
      return true;
    },
    // The push routing stored the property before it pushed this list; the detail opens without a kind.
    handOver: () => {
      if (!entry.push || !properties.notification) return;
      properties.notification = false;
      void openDetail();
    },
  };
}
