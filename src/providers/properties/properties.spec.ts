/*
 * Checks which fields the property store posts, what it keeps of each reply and which dialog it
 * raises. A request test starts the call without awaiting it, answers the captured request, and
 * only then awaits the outcome, since the call cannot settle before its reply. `Api.alert` is
 * replaced by a spy, so dialogs are compared as lists of codes. The `lists` table feeds three
 * shared tests, so a list loader added there is covered for success, a malformed reply and every
 * entry of `FAILURES`.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Api } from '../api/api';
import {
  FAILURES,
  configureStores,
  expectPost,
  fail,
  fieldsOf,
  isExchangeFailure,
  succeed,
  REQUEST_ID_FIELD,
} from '../api/api.testing';
import { User } from '../user/user';
import { Properties, PropertySummary } from './properties';

/**
 * The cast lets a bare folio pass as a full summary; tests compare whole objects, so nothing else
 * is needed.
 */
const summary = (folio: number) => ({ folio }) as PropertySummary;

describe('Properties', () => {
  let http: HttpTestingController;
  let alert: ReturnType<typeof vi.spyOn>;
  let store: Properties;

  beforeEach(() => {
    ({ http } = configureStores());
    // Values expected later come from here: `user` is sent as 7, and the folios go out as this
    // very string, uneven spacing included.
    TestBed.inject(User).SetuserInfo({ info: { userid: 7, companyid: 3 }, properties: '11, 12,13' });
    alert = vi.spyOn(TestBed.inject(Api), 'alert').mockImplementation(() => undefined);
    store = TestBed.inject(Properties);
  });

  // Fails a test that leaves a request unmatched, so a request the store should not have sent is
  // caught without an explicit check.
  afterEach(() => http.verify());

  // The three lists: how each is loaded, what it sends and where the reply goes.
  const lists = [
    {
      name: 'init',
      run: (s: Properties) => s.init(3),
      fields: [['folio', '3']],
      list: 'properties',
      codes: [] as number[],
    },
    {
      name: 'propertiesEnlace',
      // Same argument as `init`, but `enlace` goes ahead of the folio and the reply lands in a
      // list of its own.
      run: (s: Properties) => s.propertiesEnlace(3),
      fields: [
        ['enlace', '1'],
        ['folio', '3'],
      ],
      list: 'propertiesEnlaceb',
      codes: [],
    },
    {
      name: 'getUserProperties',
      // Takes no argument: the folios are those of the signed-in user. It is the only loader of
      // the three with dialog codes.
      run: (s: Properties) => s.getUserProperties(),
      fields: [['folios', '11, 12,13']],
      list: 'userProperties',
      codes: [400, 401],
    },
  ] as const;

  it.each(lists)('$name sends its fields in order and replaces its list', async ({ run, fields, list }) => {
    const done = run(store);
    const request = expectPost(http, 'properties');
    // The fields are compared as an ordered array of pairs, so a change of order fails as surely
    // as a wrong value.
    expect(fieldsOf(request)).toEqual([['m', 'properties'], ...fields]);
    succeed(request, [summary(1), summary(2)]);
    expect(await done).toBe(true);
    expect(store[list]).toEqual([summary(1), summary(2)]);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each(lists)('$name leaves its list empty when the reply holds no list', async ({ run, list }) => {
    const done = run(store);
    // A single object where an array is due still counts as a success: the call yields true and
    // the list is empty.
    succeed(expectPost(http, 'properties'), { folio: 1 });
    expect(await done).toBe(true);
    expect(store[list]).toEqual([]);
  });

  // Pairs each list with each failure. The name and the failure fill the title, and the whole
  // entry comes third for the test to take apart.
  it.each(lists.flatMap((entry) => FAILURES.map((failure) => [entry.name, failure, entry] as const)))(
    '%s on %s keeps its list and shows only its own dialog',
    async (_name, failure, { run, list, codes }) => {
      // Filled beforehand, so that a list kept after a failure can be told from one that was
      // emptied.
      store[list] = [summary(9)];
      const done = run(store);
      fail(expectPost(http, 'properties'), failure);
      expect(await done).toBe(false);
      expect(store[list]).toEqual([summary(9)]);
      // One dialog at most, written as the spy's list of calls: `getUserProperties` gives
      // `[[400]]` for an exchange failure and `[[401]]` for other failures, while a loader without
      // codes gives `[]`.
      const expected = codes.length ? [[isExchangeFailure(failure) ? codes[0] : codes[1]]] : [];
      expect(alert.mock.calls).toEqual(expected);
    },
  );

  // With `edit` false the field is left out altogether, not sent as `false`.
  it.each([
    [
      false,
      [
        ['m', 'property'],
        ['folio', 'P-1'],
      ],
    ],
    [
      true,
      [
        ['m', 'property'],
        ['folio', 'P-1'],
        ['edit', 'true'],
      ],
    ],
  ])('query with edit %s sends %j and keeps nothing', async (edit, fields) => {
    const reply = store.query('P-1', edit);
    const request = expectPost(http, 'property');
    expect(fieldsOf(request)).toEqual(fields);
    succeed(request, { folio: 'P-1' });
    expect(await reply).toMatchObject({ ok: true, data: { folio: 'P-1' } });
    // The reply goes to the caller only; the store's open property stays as it was.
    expect(store.property).toEqual({});
  });

  describe('add', () => {
    it("sends the agent then the form's fields, and yields the new folio", async () => {
      // The price is given as a number and expected as the string `1500000`; the agent's id
      // precedes the form's fields and the request id closes the list.
      const done = store.add([
        ['name', 'Casa Ñ'],
        ['price', 1500000],
      ]);
      const request = expectPost(http, 'addProperty');
      expect(fieldsOf(request)).toEqual([
        ['m', 'addProperty'],
        ['user', '7'],
        ['name', 'Casa Ñ'],
        ['price', '1500000'],
        REQUEST_ID_FIELD,
      ]);
      succeed(request, null, { folio: 'P-77' });
      expect(await done).toEqual({ ok: true, folio: 'P-77' });
      expect(alert).not.toHaveBeenCalled();
    });

    it('puts the saved summary in the own list at once; a published one reloads the link inventory', async () => {
      store.userProperties = [summary(11), { ...summary(12), prices: '$20,000 MXN' }];
      // Taken before the save and compared with greater-than, so the test does not depend on how
      // many times the counter moves.
      const changes = store.userPropertiesChanges();
      const edited = store.add([
        ['price', 25000],
        ['propertyid', 12],
      ]);
      // Lacks nothing the test compares: the entry for folio 12 must become exactly this object,
      // in its old second place, with the $20,000 price gone. Its `statusid` of '1' is what sets
      // it apart from the listing with 2 further down.
      const saved = { folio: 12, statusid: '1', prices: '$25,000 MXN', toperation: 'Renta' };
      succeed(expectPost(http, 'addProperty'), saved, { folio: 12, property: saved });
      expect(await edited).toEqual({ ok: true, folio: 12 });
      expect(store.userProperties).toEqual([summary(11), saved]);
      expect(store.userPropertiesChanges()).toBeGreaterThan(changes);
      // Matching the reload here also satisfies the closing `verify`; its reply is left
      // unanswered, as `add` has already settled.
      expect(fieldsOf(expectPost(http, 'properties'))).toEqual([
        ['m', 'properties'],
        ['enlace', '1'],
        ['folio', '3'],
      ]);

      // A new listing under review joins the end of the list; the link inventory is not asked for.
      const created = store.add([['price', 1]]);
      // Folio 90 is not in the list, so it is appended rather than swapped in. No reload is
      // matched afterwards, so one sent here would fail at `verify`.
      const review = { folio: 90, statusid: 2 };
      succeed(expectPost(http, 'addProperty'), review, { folio: 90, property: review });
      await created;
      expect(store.userProperties.map((p) => p.folio)).toEqual([11, 12, 90]);
      // A back office that answers no summary leaves the list to the reload.
      const bare = store.add([['price', 1]]);
      // Carries a folio but no `property`, so the list stays at three entries.
      succeed(expectPost(http, 'addProperty'), null, { folio: 91 });
      await bare;
      expect(store.userProperties).toHaveLength(3);
    });

    // Code 500 covers an exchange that broke down (an HTTP error, a page instead of JSON, a lost
    // connection); 501 covers a readable reply that is no usable success, including one without a
    // folio.
    it.each([
      ['HTTP 503', 500, (r: TestRequest) => fail(r, 'http')],
      ['an HTML page', 500, (r: TestRequest) => fail(r, 'html')],
      ['a dropped connection', 500, (r: TestRequest) => fail(r, 'transport')],
      ['status 300', 501, (r: TestRequest) => r.flush('{"status":300}')],
      ['a success without folio', 501, (r: TestRequest) => succeed(r, null)],
    ])('on %s shows dialog %s and yields false', async (_case, code, answer) => {
      const done = store.add([]);
      answer(expectPost(http, 'addProperty'));
      expect(await done).toEqual({ ok: false });
      expect(alert.mock.calls).toEqual([[code]]);
    });
  });

  // A null failure stands for acceptance; the other values are handed to `fail` as the kind of
  // failure to play.
  it.each([
    ['accepted', null, true],
    ['refused', 'status', false],
    ['lost', 'transport', false],
  ] as const)('infoProperty sends the comment about the open property: %s', async (_case, failure, outcome) => {
    // Set before the call because the comment is sent with the folio of the open property.
    store.property = { folio: 'P-1' };
    const done = store.infoProperty({ comment: '¿Sigue disponible?' });
    const request = expectPost(http, 'notifications');
    expect(fieldsOf(request)).toEqual([
      ['m', 'notifications'],
      ['property', 'P-1'],
      ['message', '¿Sigue disponible?'],
      ['user', '7'],
      REQUEST_ID_FIELD,
    ]);
    if (failure) fail(request, failure);
    else succeed(request, null);
    expect(await done).toBe(outcome);
    // Holds for the refused and lost cases too: the caller learns of the failure only from the
    // false it gets.
    expect(alert).not.toHaveBeenCalled();
  });

  it("clearPrivate drops the agent's own list and open property, not the shared catalogues", () => {
    // All four are filled first, so that the two shared lists can be seen to survive while the
    // agent's own list is emptied.
    Object.assign(store, {
      properties: [summary(1)],
      propertiesEnlaceb: [summary(2)],
      userProperties: [summary(3)],
      property: { folio: 3 },
    });
    store.clearPrivate();
    expect(store).toMatchObject({
      properties: [summary(1)],
      propertiesEnlaceb: [summary(2)],
      userProperties: [],
      property: {},
    });
  });
});
