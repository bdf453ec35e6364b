/*
 * Checks the `Inputs` store through Angular's fake HTTP backend: the three place lists, the order
 * of overlapping replies, and the password recovery calls. Tables of cases drive most tests, so
 * one body covers several methods, and failure runs pair each method with each entry of
 * `FAILURES`. A call is started first, its captured request is answered next, and its promise is
 * awaited last.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { FAILURES, configureStores, expectPost, fail, fieldsOf, settle, succeed } from '../api/api.testing';
import { CodeCheck, Inputs } from './inputs';

describe('Inputs', () => {
  let http: HttpTestingController;
  let store: Inputs;

  beforeEach(() => {
    ({ http } = configureStores());
    store = TestBed.inject(Inputs);
  });

  afterEach(() => http.verify());

  // One row per list: the call, the wire method, the fields after `m`, and the store property that
  // receives the reply. `as const` keeps `list` a literal name, so `store[list]` type-checks. The
  // ids 14 and '120' show that a number and a text both go out as text.
  const lists = [
    {
      name: 'getStates',
      run: (s: Inputs) => s.getStates(),
      method: 'states',
      fields: [['country', 'MX']],
      list: 'states',
    },
    {
      name: 'getTownship',
      run: (s: Inputs) => s.getTownship(14),
      method: 'township',
      fields: [['state', '14']],
      list: 'township',
    },
    {
      name: 'getSuburb',
      run: (s: Inputs) => s.getSuburb('120'),
      method: 'suburb',
      fields: [['township', '120']],
      list: 'suburb',
    },
  ] as const;

  it.each(lists)('$name sends its fields and replaces its list', async ({ run, method, fields, list }) => {
    const done = run(store);
    const request = expectPost(http, method);
    expect(fieldsOf(request)).toEqual([['m', method], ...fields]);
    succeed(request, [{ nombre: 'Zapopan' }]);
    expect(await done).toBe(true);
    expect(store[list]).toEqual([{ nombre: 'Zapopan' }]);
  });

  // Crosses the rows with the failures. The name and the failure come first in each tuple because
  // the title's `%s` marks take them in order.
  it.each(lists.flatMap((entry) => FAILURES.map((failure) => [entry.name, failure, entry] as const)))(
    '%s on %s yields false and keeps the list',
    async (_name, failure, { run, method, list }) => {
      // An earlier entry that must survive the failed load.
      store[list] = [{ nombre: 'antes' } as never];
      const done = run(store);
      fail(expectPost(http, method), failure);
      expect(await done).toBe(false);
      expect(store[list]).toEqual([{ nombre: 'antes' }]);
    },
  );

  it('init starts the states load without waiting for it', async () => {
    // No promise comes back, so the test has nothing to await; `settle()` further down gives the
    // reply time to reach `states`.
    expect(store.init()).toBeUndefined();
    succeed(expectPost(http, 'states'), [{ stateid: 14 }]);
    await settle();
    expect(store.states).toEqual([{ stateid: 14 }]);
  });

  it.each([
    ['township', (s: Inputs, id: number) => s.getTownship(id), 'township'],
    ['suburb', (s: Inputs, id: number) => s.getSuburb(id), 'suburb'],
  ] as const)('two overlapping %s requests keep the reply to the later one', async (_method, run, list) => {
    const first = run(store, 1);
    const second = run(store, 2);
    // Two requests are pending at once, so they are taken together, in the order they were sent.
    const [older, newer] = http.match(() => true);
    // Index `[1][1]` is the value of the field after `m`, the id; it proves which request is the
    // older before they are answered.
    expect([older, newer].map((request) => fieldsOf(request)[1][1])).toEqual(['1', '2']);
    // Answered in reverse: the reply for id 2 fills the list, then the late one for id 1 must
    // yield false and leave it alone.
    succeed(newer, [{ nombre: 'del segundo' }]);
    succeed(older, [{ nombre: 'del primero' }]);
    expect(await second).toBe(true);
    expect(await first).toBe(false);
    expect(store[list]).toEqual([{ nombre: 'del segundo' }]);
  });

  describe('password recovery', () => {
    // The values hold `+`, `&` and `=`, which would be mangled if form encoding went wrong, and a
    // code whose leading zeros must survive. `changePassword` takes the email first but sends the
    // password first.
    const requests = [
      ['recover', (s: Inputs) => s.recover('a+b@x.mx'), [['email', 'a+b@x.mx']]],
      [
        'changePassword',
        (s: Inputs) => s.changePassword('a+b@x.mx', 'n&w=pass', '0042'),
        [
          ['password', 'n&w=pass'],
          ['email', 'a+b@x.mx'],
          ['code', '0042'],
        ],
      ],
    ] as const;

    it.each(requests)('%s sends its fields in order and yields true on 200', async (method, run, fields) => {
      const done = run(store);
      const request = expectPost(http, method);
      expect(fieldsOf(request)).toEqual([['m', method], ...fields]);
      succeed(request, null);
      expect(await done).toBe(true);
    });

    it.each(requests.flatMap(([method, run]) => FAILURES.map((failure) => [method, failure, run] as const)))(
      '%s on %s yields false',
      async (method, failure, run) => {
        const done = run(store);
        fail(expectPost(http, method), failure);
        expect(await done).toBe(false);
      },
    );

    // The 403 and 410 cases put the status in the JSON body, while `flush` answers with HTTP 200
    // by default; the outcome therefore has to come from the body. Each shared failure reads as
    // 'failed', apart from 'wrong' and 'gone'.
    it.each<readonly [string, (request: TestRequest) => void, CodeCheck]>([
      ['200', (request: TestRequest) => succeed(request, null), 'right'],
      ['403', (request: TestRequest) => request.flush(JSON.stringify({ status: 403, data: null })), 'wrong'],
      ['410', (request: TestRequest) => request.flush(JSON.stringify({ status: 410, data: null })), 'gone'],
      ...FAILURES.map((failure) => [failure, (request: TestRequest) => fail(request, failure), 'failed'] as const),
    ])('checkCode sends the code as typed and reads %s as %s', async (_case, answer, outcome) => {
      // The spaces around the code must reach the wire, so trimming it in the store would fail
      // this test.
      const done = store.checkCode('a+b@x.mx', ' 0042 ');
      const request = expectPost(http, 'checkCode');
      expect(fieldsOf(request)).toEqual([
        ['m', 'checkCode'],
        ['email', 'a+b@x.mx'],
        ['code', ' 0042 '],
      ]);
      answer(request);
      expect(await done).toBe(outcome);
    });
  });
});
