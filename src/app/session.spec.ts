/*
 * Drives `Session` with the real stores over Angular's HTTP testing controller, so each case
 * decides when and how a request ends. The first cases hold replies back to see when `preload`
 * settles and in which zone its caller goes on. The later ones fill the stores by hand and check
 * what `install` and `signOut` clear or keep. Each test signs an agent in before anything else,
 * because `preload` reads the agent and company ids from the stored sign-in.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { configureStores, expectPost, fail, settle, succeed } from '../providers/api/api.testing';
import { REQUEST_TIME_LIMIT_MS } from '../providers/api/api';
import { Contacts } from '../providers/contacts/contacts';
import { Properties } from '../providers/properties/properties';
import { Cities } from '../providers/cities/cities';
import { User } from '../providers/user/user';
import { Api } from '../providers/api/api';
import { Session } from './session';
import { CatalogueFilter } from '../providers/filter/filter';

/**
 * The `m` field of each request. Both sides are sorted before comparing, so order is free but
 * repeats count: `properties` must be asked for five times and `developments` twice.
 */
const PRELOAD = [
  'developments',
  'properties',
  'properties',
  'properties',
  'properties',
  'properties',
  'developments',
  'visits',
  'states',
  'config',
  'events',
  'partners',
];

/**
 * Every value follows from the id, so a leftover is easy to tell: agent 5 gets token `t5` and
 * properties `51,52`, agent 6 gets `t6` and `61,62`.
 */
function signIn(userid: number) {
  return { info: { userid, companyid: 3, token: `t${userid}` }, properties: `${userid}1,${userid}2` };
}

describe('Session', () => {
  let http: HttpTestingController;
  let session: Session;

  beforeEach(() => {
    ({ http } = configureStores());
    session = TestBed.inject(Session);
  });

  it('starts the twelve requests at once and settles once each has, however it ended', async () => {
    session.install(signIn(5));
    let done = false;
    // Not awaited, as no reply has been given yet and the test would wait on itself; the flag
    // tells when it settles.
    void session.preload().then(() => (done = true));
    // Taken before any reply, so a load that waited for another one would be missing from this
    // list.
    const open = http.match(() => true);
    expect(open.map((request) => new URLSearchParams(request.request.body as string).get('m')).sort()).toEqual(
      [...PRELOAD].sort(),
    );
    const [first, ...rest] = open;
    // Alternates the outcomes: index 0 fails, 1 succeeds, and so on. One failed load must not make
    // `preload` settle early or reject.
    rest.forEach((request, index) => (index % 2 ? succeed(request, []) : fail(request, 'html')));
    await settle();
    expect(done).toBe(false);
    fail(first, 'transport');
    await settle();
    expect(done).toBe(true);
  });

  it('reads the replies with no change detection each, and its caller continues inside Angular', async () => {
    const zone = TestBed.inject(NgZone);
    session.install(signIn(5));
    let continuedInside: boolean | undefined;
    let checks = 0;
    // Counted until the caller continues: what the preload starts after a paint is not its reading.
    let checksRead: number | undefined;
    // Started inside the zone, as a screen would, so that the continuation shows whether the
    // caller gets back into Angular.
    zone.run(
      () =>
        void session.preload().then(() => {
          continuedInside = NgZone.isInAngularZone();
          checksRead = checks;
        }),
    );
    // `onMicrotaskEmpty` is the signal Angular runs change detection on, so counting it counts the
    // checks.
    zone.onMicrotaskEmpty.subscribe(() => checks++);
    for (const request of http.match(() => true)) {
      succeed(request, []);
      // Settling after each reply keeps them apart; answered together, several could share one
      // check and hide the cost.
      await settle();
    }
    expect(continuedInside).toBe(true);
    // The reference lists' reply is the one read inside Angular.
    expect(checksRead).toBeLessThanOrEqual(1);
  });

  it('settles when a load hangs, once the request time limit has passed', async () => {
    // Installed before the requests start, so their time limit is set on the fake clock.
    vi.useFakeTimers();
    try {
      session.install(signIn(5));
      let done = false;
      void session.preload().then(() => (done = true));
      const [hung, ...rest] = http.match(() => true);
      rest.forEach((request) => succeed(request, []));
      // One millisecond short of the limit, with eleven loads answered, the unanswered one still
      // holds `preload` back; the next millisecond releases it.
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(done).toBe(false);
      expect(hung.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it("drops the previous agent's private data when another agent signs in, and returns the catalogue mode and the filter to their start values", async () => {
    const contacts = TestBed.inject(Contacts);
    const properties = TestBed.inject(Properties);
    const cities = TestBed.inject(Cities);
    const api = TestBed.inject(Api);
    const filter = TestBed.inject(CatalogueFilter);
    session.install(signIn(5));
    contacts.buyer = [{ folio: 1, fullname: 'Cliente de 5' } as never];
    properties.userProperties = [{ folio: 51 } as never];
    cities.flag = 2;
    filter.filtre.moneda = '2';

    // The same agent signing in again is no change of agent: the ids match, and nothing is
    // cleared.
    session.install(signIn(5));
    expect(contacts.buyer).toHaveLength(1);
    expect(cities.flag).toBe(2);
    expect(filter.filtre.moneda).toBe('2');

    session.install(signIn(6));
    expect(contacts.buyer).toEqual([]);
    expect(properties.userProperties).toEqual([]);
    // The new agent's own list is in place, which needs the clearing to come before the new data
    // is stored.
    expect(TestBed.inject(User).userProperties).toBe('61,62');
    expect(cities.flag).toBe(1);
    expect(filter.filtre).toEqual({});
    expect(api.sessionToken).toBe('t6');
  });

  // `{ info: [5] }` is there because an array is an object to `typeof`, yet must not count as a
  // session record.
  it.each([null, {}, { info: 'x' }, { info: [5] }])(
    'installs nothing from the sign-in reply %j, keeping the agent held before',
    (data) => {
      const contacts = TestBed.inject(Contacts);
      session.install(signIn(5));
      // Signed out first, so that `signedIn` staying false shows the refused reply did not sign
      // anyone in. Signing out leaves the stores filled, which gives the checks below something to
      // lose.
      session.signOut();
      contacts.buyer = [{ folio: 1 } as never];
      expect(session.install(data)).toBe(false);
      expect(session.signedIn).toBe(false);
      expect(contacts.buyer).toHaveLength(1);
      expect(TestBed.inject(User).userInfo.userid).toBe(5);
    },
  );

  it('signing out forgets the request token and the saved token but keeps the stores', async () => {
    const contacts = TestBed.inject(Contacts);
    session.install(signIn(5));
    contacts.buyer = [{ folio: 1 } as never];
    session.signOut();
    // `signOut` starts its removals without awaiting them; this lets them run before the checks.
    await settle();
    expect(TestBed.inject(Api).sessionToken).toBe('');
    expect(session.signedIn).toBe(false);
    expect(contacts.buyer).toHaveLength(1);
    void TestBed.inject(User).getPartners();
    // The field must be absent from the request, not merely empty.
    expect(new URLSearchParams(expectPost(http, 'partners').request.body as string).has('token')).toBe(false);
  });
});
