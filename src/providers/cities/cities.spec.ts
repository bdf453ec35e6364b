/*
 * Checks how the store loads its three destination lists against a fake HTTP backend. Every test
 * starts `init`, picks up the pending requests and then chooses the order in which they are
 * answered, so the promise of `init` can be compared with what is already stored. The
 * developments' reply alone decides that promise; the two property lists may arrive before or
 * after it, or fail, without changing the result.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { FAILURES, configureStores, fail, fieldsOf, settle, succeed } from '../api/api.testing';
import { User } from '../user/user';
import { Cities, Destination } from './cities';

const place = (stateid: number) => ({ stateid }) as Destination;

describe('Cities', () => {
  let http: HttpTestingController;
  let store: Cities;

  beforeEach(() => {
    ({ http } = configureStores());
    // The company has to be set before `init` runs, because `init` reads it at that moment:
    // companyid 3 is what comes out as folio 3 in each request.
    TestBed.inject(User).SetuserInfo({ info: { userid: 7, companyid: 3 } });
    store = TestBed.inject(Cities);
  });

  afterEach(() => http.verify());

  /** The three requests of `init`, in the order sent: developments, luxury, link. */
  function requests(): TestRequest[] {
    // `match` also takes the requests off the pending list, so a second call finds only newer ones
    // and `verify` no longer counts these, even when a test leaves them unanswered.
    return http.match(() => true);
  }

  it('sends the three requests at once, each with its fields in order', () => {
    void store.init();
    expect(requests().map(fieldsOf)).toEqual([
      [
        ['m', 'developments'],
        ['states', '1'],
        ['folio', '3'],
      ],
      [
        ['m', 'properties'],
        ['states', '1'],
        ['folio', '3'],
      ],
      [
        ['m', 'properties'],
        ['states', '1'],
        ['enlace', '1'],
        ['folio', '3'],
      ],
    ]);
  });

  it("settles on the developments' reply alone and stores the others when they come", async () => {
    let outcome: boolean | undefined;
    void store.init().then((value) => (outcome = value));
    const [developments, luxury, link] = requests();
    succeed(developments, [place(1)]);
    await settle();
    expect(outcome).toBe(true);
    expect(store.cities).toEqual([place(1)]);
    expect(store.citiesLuxuri).toEqual([]);

    succeed(luxury, [place(2)]);
    succeed(link, [place(3)]);
    await settle();
    expect(store.citiesLuxuri).toEqual([place(2)]);
    expect(store.citiesEnlace).toEqual([place(3)]);
  });

  it.each(FAILURES)(
    'yields false on %s of the first request, keeps cities, still fills the others',
    async (failure) => {
      store.cities = [place(9)];
      const done = store.init();
      const [developments, luxury, link] = requests();
      succeed(luxury, [place(2)]);
      succeed(link, [place(3)]);
      fail(developments, failure);
      expect(await done).toBe(false);
      expect(store.cities).toEqual([place(9)]);
      expect(store.citiesLuxuri).toEqual([place(2)]);
      expect(store.citiesEnlace).toEqual([place(3)]);
    },
  );

  it.each(FAILURES)('keeps the property destinations on a silent %s', async (failure) => {
    store.citiesLuxuri = [place(8)];
    store.citiesEnlace = [place(9)];
    const done = store.init();
    const [developments, luxury, link] = requests();
    fail(luxury, failure);
    fail(link, failure);
    // An empty list is still a successful reply, so the outcome is true although both property
    // loads failed.
    succeed(developments, []);
    expect(await done).toBe(true);
    await settle();
    expect(store.citiesLuxuri).toEqual([place(8)]);
    expect(store.citiesEnlace).toEqual([place(9)]);
  });
});
