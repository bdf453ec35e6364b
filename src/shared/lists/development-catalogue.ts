import { inject } from '@angular/core';
import { NavService } from '../../app/nav.service';
import { isRecord } from '../../providers/api/api';
import { Cities } from '../../providers/cities/cities';
import { Development, Developments } from '../../providers/developments/developments';
import { User } from '../../providers/user/user';
import { CatalogueMode } from '../../catalogue/catalogue-mode';
import type { CardCatalogue } from './card-list-page';

/** The developments store as the cards and offices screens use it; call it where `inject` works. */
export function developmentCatalogue(): CardCatalogue<Development> {
  const developments = inject(Developments);
  const cities = inject(Cities);
  const user = inject(User);
  const nav = inject(NavService);

  const openDetail = async () => {
    await nav.push('DevelopmentDetailPage');
  };

  return {
    records: () => developments.developments,
    ready: () => Promise.resolve(),
    reload: () => developments.init(user.userInfo.companyid),
    open: async (record) => {
      const reply = await developments.query(record.folio);
      if (!reply.ok || !isRecord(reply.data)) return false;
      cities.flag = CatalogueMode.developments;
      developments.development = reply.data;
      await openDetail();
      return true;
    },
    // The push routing stored the development before the Destinations screen pushed this list.
    handOver: () => {
      if (!developments.notification) return;
      developments.notification = false;
      void openDetail();
    },
  };
}
