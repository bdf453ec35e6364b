/*
 * Drives the session store against a mocked HTTP backend and an in-memory secure store, so no
 * network or device is needed. Request tests start an operation without awaiting it, pick up the
 * pending request with `expectPost`, answer it, and only then await the result; awaiting first
 * would hang, since nothing else answers. What is checked is the outcome the caller sees and the
 * state left in `User`, `Api`, `Configuration` or the secure store. Failure cases run from the
 * shared `FAILURES` table, mostly to show that a failed reply leaves held data alone.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Api } from '../api/api';
import {
  FAILURES,
  MemorySecureStore,
  isExchangeFailure,
  configureStores,
  expectPost,
  fail,
  fieldsOf,
  settle,
  succeed,
} from '../api/api.testing';
import { User } from './user';
import { Configuration } from '../configuration/configuration';

/**
 * Holds only some of the session fields; `SetuserInfo` fills the others from `emptySession()`,
 * which is why `userInfo` is compared with `toMatchObject` rather than `toEqual`.
 */
const signIn = {
  info: { userid: 7, companyid: 3, token: 'tok7', fullname: 'Ana Peña' },
  properties: '11,12',
  documents: [{ id: 'ine' }],
};

describe('User', () => {
  let http: HttpTestingController;
  let secure: MemorySecureStore;
  let api: Api;
  let user: User;

  beforeEach(() => {
    // The parentheses are required, because a statement starting with `{` would be parsed as a
    // block. The stores must be configured before the first `TestBed.inject`, which fixes the
    // providers.
    ({ http, secure } = configureStores());
    api = TestBed.inject(Api);
    user = TestBed.inject(User);
  });

  // Fails a test that leaves a request unanswered, so background requests must be answered too.
  afterEach(() => http.verify());

  describe('SetuserInfo', () => {
    it('installs the session, saves the token and signs the requests', async () => {
      expect(user.SetuserInfo(signIn)).toBe(true);
      expect(user.userInfo).toMatchObject(signIn.info);
      expect(user.userToken).toBe('tok7');
      expect(user.userProperties).toBe('11,12');
      expect(user.userDocuments).toEqual([{ id: 'ine' }]);
      expect(api.sessionToken).toBe('tok7');
      // The token write runs in a promise chain that `SetuserInfo` does not await; the fields
      // above are set synchronously, but the store can be read only after this.
      await settle();
      expect(secure.values.get('userToken')).toBe('tok7');
    });

    it('keeps the documents held before when the reply has none', () => {
      user.userDocuments = [{ id: 'old' }];
      // With no `documents` array in the reply, the assignment is skipped instead of clearing the
      // list.
      user.SetuserInfo({ info: signIn.info, properties: '' });
      expect(user.userDocuments).toEqual([{ id: 'old' }]);
    });

    it('stands even when the device cannot keep the token', async () => {
      secure.failing = true;
      expect(user.SetuserInfo(signIn)).toBe(true);
      await settle();
      expect(user.userToken).toBe('tok7');
    });

    // The first two values are not records, the third has no `info`, and the last has an `info`
    // that is not a record. Each stops at the guard, before any field is written.
    it.each([null, 'x', { properties: '1' }, { info: 'x' }])('installs nothing from %j', (data) => {
      expect(user.SetuserInfo(data)).toBe(false);
      expect(user.userToken).toBe('');
      expect(api.sessionToken).toBe('');
    });
  });

  describe('loginv2', () => {
    it('sends the fields and installs the session on success', async () => {
      const done = user.loginv2([['token', 'saved']]);
      const request = expectPost(http, 'loginbt');
      expect(fieldsOf(request)).toEqual([
        ['m', 'loginbt'],
        ['token', 'saved'],
      ]);
      succeed(request, signIn);
      expect(await done).toBe('signed-in');
      expect(user.userInfo.userid).toBe(7);
    });

    it.each(FAILURES)('installs nothing on %s, and tells no answer from a refusal', async (failure) => {
      const done = user.loginv2([['token', 'saved']]);
      fail(expectPost(http, 'loginbt'), failure);
      // Both outcomes leave the session empty, but only a failed exchange reports 'unreachable'; a
      // refusal that did arrive reports 'refused'.
      expect(await done).toBe(isExchangeFailure(failure) ? 'unreachable' : 'refused');
      expect(user.userToken).toBe('');
    });

    it('a success without the session data is a refusal', async () => {
      const done = user.loginv2([['token', 'saved']]);
      // The reply itself is ok, but `SetuserInfo` returns false for data without `info`, and that
      // turns the outcome into 'refused'.
      succeed(expectPost(http, 'loginbt'), {});
      expect(await done).toBe('refused');
    });
  });

  it('hands the raw reply of login and signup to the caller', async () => {
    // The ampersand in the password would split a form-encoded body if it were not escaped, so
    // reading 'p&w' back whole checks the encoding as well.
    const login = user.login([
      ['email', 'a@b.mx'],
      ['password', 'p&w'],
    ]);
    const loginRequest = expectPost(http, 'loginbt');
    expect(fieldsOf(loginRequest)).toEqual([
      ['m', 'loginbt'],
      ['email', 'a@b.mx'],
      ['password', 'p&w'],
    ]);
    // The HTTP exchange succeeds here; the 401 is the status inside the JSON body, and it is the
    // one the reply carries.
    loginRequest.flush('{"status":401}');
    expect(await login).toMatchObject({ ok: false, status: 401 });

    const signup = user.signup([['email', 'a@b.mx']]);
    expectPost(http, 'signup').flush('{"status":311}');
    expect(await signup).toMatchObject({ ok: false, status: 311 });
  });

  describe('getConfig', () => {
    it('stores the configuration record', async () => {
      const done = user.getConfig();
      succeed(expectPost(http, 'config'), { portada_lh: 'cover.jpg' });
      expect(await done).toBe(true);
      expect(TestBed.inject(Configuration).config).toEqual({ portada_lh: 'cover.jpg' });
    });

    it.each(FAILURES)('yields true and keeps the record on %s', async (failure) => {
      TestBed.inject(Configuration).config = { portada_lh: 'before.jpg' };
      const done = user.getConfig();
      fail(expectPost(http, 'config'), failure);
      // True even on failure, because start-up must go on; only the untouched record shows that
      // nothing was stored.
      expect(await done).toBe(true);
      expect(TestBed.inject(Configuration).config).toEqual({ portada_lh: 'before.jpg' });
    });
  });

  describe('signed-in operations', () => {
    beforeEach(() => {
      user.SetuserInfo(signIn);
      // Clears only the token `Api` holds, so the field lists below contain just what each
      // operation passes. `userToken` and `userInfo.token` remain 'tok7', which is why some
      // operations still send it.
      api.sessionToken = '';
    });

    // Each operation: what it sends, a reply, and what the store holds after success.
    const operations = [
      {
        name: 'updateDocuments',
        // Takes the store as a parameter because this table is built while the tests are being
        // collected, before `beforeEach` has assigned `user`.
        run: (u: User) => u.updateDocuments(),
        method: 'sDocuments',
        fields: [['user', '7']],
        data: [{ id: 'rfc' }],
        held: (u: User) => u.userDocuments,
        expected: [{ id: 'rfc' }],
      },
      {
        name: 'getNotifications',
        run: (u: User) => u.getNotifications(),
        method: 'events',
        fields: [
          ['token', 'tok7'],
          ['user', '7'],
        ],
        data: { list: [{ folio: 1 }], noCheck: '4' },
        // The count arrives as the text '4' and is held as the number 4.
        held: (u: User) => [u.notificationList, u.notificationCount],
        expected: [[{ folio: 1 }], 4],
      },
      {
        name: 'getPartners',
        run: (u: User) => u.getPartners(),
        method: 'partners',
        fields: [],
        data: [{ name: 'Banco' }],
        held: (u: User) => u.partners,
        expected: [{ name: 'Banco' }],
      },
      {
        name: 'registerTokenNotification',
        run: (u: User) => u.registerTokenNotification('push-1', 0),
        method: 'tokenNotification',
        fields: [
          ['register', 'push-1'],
          ['user', '7'],
          ['token', 'tok7'],
          ['status', '0'],
        ],
        data: null,
        // This operation stores nothing and only reports whether the reply was ok, so there is no
        // state to compare.
        held: () => null,
        expected: null,
      },
    ];

    it.each(operations)('$name sends its fields in order and stores the reply', async (op) => {
      const done = op.run(user);
      const request = expectPost(http, op.method);
      // Array equality makes the order count, with the method name first as `m`. Numbers are sent
      // as text: userid 7 becomes '7'.
      expect(fieldsOf(request)).toEqual([['m', op.method], ...op.fields]);
      succeed(request, op.data);
      expect(await done).toBe(true);
      expect(op.held(user)).toEqual(op.expected);
    });

    // Pairs every operation with every failure. The name and the failure come first in each row
    // because they fill the two `%s` in the title.
    it.each(operations.flatMap((op) => FAILURES.map((failure) => [op.name, failure, op] as const)))(
      '%s yields false and keeps what it held on %s',
      async (_name, failure, op) => {
        // A deep copy, so a change made in place to the held list would also be noticed.
        const before = structuredClone(op.held(user));
        const done = op.run(user);
        fail(expectPost(http, op.method), failure);
        expect(await done).toBe(false);
        expect(op.held(user)).toEqual(before);
      },
    );

    it('getNotification stores the notice and refreshes the inbox behind it', async () => {
      const done = user.getNotification(55);
      const request = expectPost(http, 'event');
      expect(fieldsOf(request)).toEqual([
        ['m', 'event'],
        ['folio', '55'],
        ['user', '7'],
      ]);
      succeed(request, { folio: 55, title: 'Aviso' });
      expect(await done).toBe(true);
      expect(user.notificationBody).toEqual({ folio: 55, title: 'Aviso' });

      // The inbox refresh is not awaited by `getNotification`, so it is still pending after `done`
      // resolves and needs its own answer.
      succeed(expectPost(http, 'events'), { list: [], noCheck: 0 });
      await settle();
      expect(user.notificationCount).toBe(0);
    });

    it.each(FAILURES)('getNotification on %s keeps the notice and asks nothing more', async (failure) => {
      user.notificationBody = { folio: 1 };
      const done = user.getNotification(55);
      fail(expectPost(http, 'event'), failure);
      expect(await done).toBe(false);
      expect(user.notificationBody).toEqual({ folio: 1 });
      // Gives a wrongly started refresh time to be sent before its absence is checked.
      await settle();
      http.expectNone((request) => request.body?.startsWith('m=events'));
    });
  });

  it('signing out forgets the saved token and stops signing requests', async () => {
    user.SetuserInfo(signIn);
    // Lets the token write land first, so that its absence afterwards is the work of the removal.
    await settle();
    await user.removeSavedToken();
    expect(secure.values.has('userToken')).toBe(false);
    expect(api.sessionToken).toBe('');
  });

  it("clearPrivate drops the agent's own data and keeps the company-wide partners", () => {
    user.SetuserInfo(signIn);
    // Fills the remaining fields directly, without requests; the properties and documents already
    // come from the sign-in.
    Object.assign(user, {
      notificationList: [{ folio: 1 }],
      notificationCount: 3,
      notificationBody: { folio: 1 },
      partners: [{ name: 'Banco' }],
    });
    user.clearPrivate();
    expect(user).toMatchObject({
      userProperties: '',
      userDocuments: [],
      notificationList: [],
      notificationCount: 0,
      notificationBody: {},
      partners: [{ name: 'Banco' }],
    });
  });
});
