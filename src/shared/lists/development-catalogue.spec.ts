/*
 * Checks how a development list opens a tapped card and hands over a pushed one, with the stores
 * and the navigation replaced by plain fakes that the catalogue writes to. Opening queries by
 * folio, and only an accepted reply that holds a record may change the stored development, the
 * mode and the page. The tests read these effects back from the fakes, which are rebuilt before
 * each test.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../app/nav.service';
import type { Reply } from '../../providers/api/api';
import { Cities } from '../../providers/cities/cities';
import { Development, Developments } from '../../providers/developments/developments';
import { User } from '../../providers/user/user';
import { developmentCatalogue } from './development-catalogue';

function reply(ok: boolean, data: unknown): Reply {
  return {
    ok,
    exchangeFailed: false,
    httpStatus: 200,
    status: ok ? 200 : 500,
    sessionEnded: false,
    data,
    body: { data },
  };
}

describe('developmentCatalogue', () => {
  let developments: {
    developments: unknown[];
    development: unknown;
    notification: boolean;
    query: ReturnType<typeof vi.fn>;
  };
  let cities: { flag: number };
  let push: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The stored folio 'before' and flag 2 differ from what a successful open writes, so an
    // untouched store can be told from a written one.
    developments = { developments: [], development: { folio: 'before' }, notification: false, query: vi.fn() };
    cities = { flag: 2 };
    push = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        { provide: Developments, useValue: developments },
        { provide: Cities, useValue: cities },
        { provide: User, useValue: { userInfo: { companyid: 1 } } },
        { provide: NavService, useValue: { push } },
      ],
    });
  });

  // The factory calls inject, which throws outside an injection context; the arrow delays it until
  // beforeEach has registered the fakes.
  const catalogue = () => TestBed.runInInjectionContext(() => developmentCatalogue());
  const card = { folio: 12 } as Development;

  it('stores the fetched development, sets the developments mode and opens the detail with the folio', async () => {
    const detail = { folio: 12, developmentNameEs: 'Torre' };
    developments.query.mockResolvedValue(reply(true, detail));
    expect(await catalogue().open(card)).toBe(true);
    expect(developments.query).toHaveBeenCalledWith(12);
    expect(developments.development).toBe(detail);
    expect(cities.flag).toBe(1);
    expect(push).toHaveBeenCalledWith('DevelopmentDetailPage');
  });

  // The last two replies are ok, so it is the record check that stops them: a list is refused even
  // though its element is a record.
  it.each<[string, Reply]>([
    ['a refused reply', reply(false, { folio: 12 })],
    ['a reply without a record', reply(true, 'Desarrollo')],
    ['a reply with a list', reply(true, [{ folio: 12 }])],
  ])('after %s opens nothing and changes nothing', async (_case, answer) => {
    developments.query.mockResolvedValue(answer);
    expect(await catalogue().open(card)).toBe(false);
    expect(developments.development).toEqual({ folio: 'before' });
    expect(cities.flag).toBe(2);
    expect(push).not.toHaveBeenCalled();
  });

  it('opens the pushed development once, and only when a push left it waiting', () => {
    const list = catalogue();
    list.handOver();
    expect(push).not.toHaveBeenCalled();
    developments.notification = true;
    list.handOver();
    // The first call cleared the flag, so this one returns early. Nothing is awaited because push
    // is reached synchronously within handOver.
    list.handOver();
    expect(developments.notification).toBe(false);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('DevelopmentDetailPage');
  });
});
