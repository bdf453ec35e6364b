/*
 * Drives the `Developments` store against Angular's fake HTTP backend. Each request test starts a
 * store call without awaiting it, captures the POST it sent, compares the fields, answers or fails
 * it, and only then awaits the promise, which cannot settle before the reply. The checks then read
 * the store's public fields, because what a failed call leaves in place matters as much as its
 * result.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { FAILURES, configureStores, expectPost, fail, fieldsOf, succeed, REQUEST_ID_FIELD } from '../api/api.testing';
import { User } from '../user/user';
import { Developments, emptyDirectory } from './developments';

describe('Developments', () => {
  let http: HttpTestingController;
  let store: Developments;

  beforeEach(() => {
    ({ http } = configureStores());
    // The store takes the user id from `User` when it builds a request, so this 7 is the '7'
    // expected in the `directory` and `notifications` fields below.
    TestBed.inject(User).SetuserInfo({ info: { userid: 7, companyid: 3 } });
    store = TestBed.inject(Developments);
  });

  // Fails a test whose store call sent a request that the test never captured.
  afterEach(() => http.verify());

  describe('init', () => {
    it("replaces the list with the company's developments", async () => {
      const done = store.init(3);
      const request = expectPost(http, 'developments');
      expect(fieldsOf(request)).toEqual([
        ['m', 'developments'],
        ['folio', '3'],
      ]);
      succeed(request, [{ folio: 1 }, { folio: 2 }]);
      expect(await done).toBe(true);
      expect(store.developments).toEqual([{ folio: 1 }, { folio: 2 }]);
    });

    it.each(FAILURES)('keeps the earlier list on %s', async (failure) => {
      // Seeded so that a failure clearing or replacing the list would show; `init` returns before
      // its assignment when the reply is not ok.
      store.developments = [{ folio: 1 } as never];
      const done = store.init(3);
      fail(expectPost(http, 'developments'), failure);
      expect(await done).toBe(false);
      expect(store.developments).toEqual([{ folio: 1 }]);
    });
  });

  it('query sends the folio and hands back the raw reply', async () => {
    const reply = store.query('D-9');
    const request = expectPost(http, 'development');
    expect(fieldsOf(request)).toEqual([
      ['m', 'development'],
      ['folio', 'D-9'],
    ]);
    succeed(request, { folio: 'D-9' });
    expect(await reply).toMatchObject({ ok: true, data: { folio: 'D-9' } });
    // `query` only hands the reply over; storing it in `development` is left to the caller.
    expect(store.development).toEqual({});
  });

  describe('getDocuments', () => {
    it('stores the directory, every list a list even when the server sends 0', async () => {
      const done = store.getDocuments(9);
      const request = expectPost(http, 'directory');
      expect(fieldsOf(request)).toEqual([
        ['m', 'directory'],
        ['folio', '9'],
        ['user', '7'],
      ]);
      const precios = [{ documentname: 'Lista', filename: 'https://x.test/l.pdf' }];
      // `advertising: 0` must come out as `[]`, while `brochureEs: 1` passes through untouched
      // because it is a flag, not a list.
      succeed(request, { precios, advertising: 0, brochureEs: 1, blueprints: [], photos: [] });
      expect(await done).toBe(true);
      expect(store.documents).toEqual({ precios, advertising: [], brochureEs: 1, blueprints: [], photos: [] });
    });

    // Runs one whole load. On success `brochureEs` carries the folio, which marks whose directory
    // the store holds. The `[1]` payload arrives as an accepted reply, so it reaches the record
    // check that the transport failures never get to.
    async function loadDirectory(folio: number, failure: string | null) {
      const done = store.getDocuments(folio);
      const request = expectPost(http, 'directory');
      if (failure === null) succeed(request, { ...emptyDirectory(), brochureEs: folio });
      else if (failure === 'a payload that is not an object') succeed(request, [1]);
      else fail(request, failure as (typeof FAILURES)[number]);
      return done;
    }

    it.each([...FAILURES, 'a payload that is not an object'])(
      "on %s keeps the same development's directory and never another's",
      async (failure) => {
        await loadDirectory(9, null);
        // Folio 9 fails after 9 was loaded: the folios match, so the directory marked 9 stays,
        // with the failure flag raised.
        expect(await loadDirectory(9, failure)).toBe(false);
        expect(store.documents.brochureEs).toBe(9);
        expect(store.documentsFailed).toBe(true);

        // Folio 12 now fails while 9's directory is held; the folios differ, so the store falls
        // back to an empty directory.
        expect(await loadDirectory(12, failure)).toBe(false);
        expect(store.documents).toEqual(emptyDirectory());

        expect(await loadDirectory(12, null)).toBe(true);
        expect(store.documentsFailed).toBe(false);
      },
    );
  });

  it.each([
    ['accepted', null, true],
    ['refused', 'status', false],
  ] as const)('infoDevelopment asks about the open development: %s', async (_case, failure, outcome) => {
    store.development = { folio: 'D-9' };
    const done = store.infoDevelopment({ comment: 'Precio & entrega' });
    const request = expectPost(http, 'notifications');
    expect(fieldsOf(request)).toEqual([
      ['m', 'notifications'],
      ['development', 'D-9'],
      ['message', 'Precio & entrega'],
      ['user', '7'],
      REQUEST_ID_FIELD,
    ]);
    // The null payload is enough for success, since the outcome rests on `reply.ok` alone.
    if (failure) fail(request, failure);
    else succeed(request, null);
    expect(await done).toBe(outcome);
    expect(store.development).toEqual({ folio: 'D-9' });
  });

  it('clearPrivate drops the open development and its documents, not the catalogue', () => {
    store.developments = [{ folio: 1 } as never];
    store.development = { folio: 'D-9' };
    // Changes the held directory in place; `emptyDirectory()` builds new arrays on each call, so
    // this entry cannot leak into the expected value below.
    store.documents.precios.push({ documentname: 'x', filename: 'y' });
    store.clearPrivate();
    expect(store.development).toEqual({});
    expect(store.documents).toEqual(emptyDirectory());
    expect(store.developments).toEqual([{ folio: 1 }]);
  });
});
