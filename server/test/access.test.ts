/*
 * Runs the access rules of the API against live test servers: which methods need a session, when a
 * token stops working, who holds a phone's device token, and what one agent can reach of another's
 * records. The table of methods and the test of the session cap start servers of their own; the
 * rest share the server t and its two sign-ins. A test that moves a shared clock puts it back in a
 * finally block, or later sign-ins would carry the wrong time. The last test changes property 3001
 * for good, so tests that need it visible must run earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { METHODS } from '../src/methods/registry.js';
import { SIGNED_IN_CALLS } from './calls.js';
import { EMPRESA, TestServer, type FieldList, type SignedIn } from './harness.js';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Filled in by beforeAll, so usable inside tests only: the rows given to it.each are built
 * earlier, while these are still undefined.
 */
let t: TestServer;
let asesor: SignedIn;
let empresa: SignedIn;

beforeAll(async () => {
  t = await TestServer.start();
  asesor = await t.signIn();
  empresa = await t.signIn(EMPRESA);
});
afterAll(() => t.close());

/**
 * Written out by hand instead of being read from the registry, so marking a method open there
 * fails the comparison below until this list changes too.
 */
const OPEN = ['loginbt', 'signup', 'recover', 'checkCode', 'changePassword', 'states', 'township', 'suburb'];

/**
 * Taken from the registry, so a new method that is not open joins the refusal table by itself.
 */
const SIGNED_IN = [...METHODS].filter(([, method]) => !method.open).map(([m]) => m);

describe('every method that needs a session', () => {
  let table: TestServer;
  let owner: SignedIn;
  let other: SignedIn;

  beforeAll(async () => {
    // Each case signs in afresh a few times: more sessions than an account keeps by default.
    table = await TestServer.start({ sessionsPerAccount: 1000 });
    [owner, other] = [await table.signIn(), await table.signIn(EMPRESA)];
  });
  afterAll(() => table.close());

  it('has a call in the fixture, and only the listed methods are open', () => {
    // Sorted on both sides because order means nothing here; a method without a fixture call and a
    // call without a method both fail.
    expect(Object.keys(SIGNED_IN_CALLS).sort()).toEqual([...SIGNED_IN].sort());
    expect(
      [...METHODS]
        .filter(([, method]) => method.open)
        .map(([m]) => m)
        .sort(),
    ).toEqual([...OPEN].sort());
  });

  // Gives a genuine token left idle for 31 days, by signing in on a clock set back and then
  // returning to the present. The await in the return matters: without it the finally block would
  // reset the clock before the sign-in had finished.
  async function expiredSession(): Promise<SignedIn> {
    table.clock = Date.now() - 31 * DAY_MS;
    try {
      return await table.signIn();
    } finally {
      table.clock = Date.now();
    }
  }

  // The sign-out is checked here, so a failed one cannot pass off a live token as an ended one.
  async function endedSession(): Promise<SignedIn> {
    const session = await table.signIn();
    expect((await table.as(session, 'logout')).body!.status).toBe(200);
    return session;
  }

  it.each(SIGNED_IN)('%s refuses a missing, forged, expired, ended or foreign token and changes nothing', async (m) => {
    const { fields, file } = SIGNED_IN_CALLS[m];
    // Read before the extra sign-ins and the sign-out below, so the final comparison relies on a
    // fingerprint that those do not alter.
    const before = table.fingerprint();
    // Each row holds a label, the token and the expected status: 401 when no token is sent, 440
    // when one is sent that opens no live session.
    const tokens: [string, string | null, number][] = [
      ['none', null, 401],
      ['forged', 'f'.repeat(64), 440],
      ['malformed', 'no-es-un-token', 440],
      ['expired', (await expiredSession()).token, 440],
      ['ended', (await endedSession()).token, 440],
    ];
    // Another agent's live token is refused wherever the call names the agent.
    if (fields.some(([name]) => name === 'user')) tokens.push(['foreign', other.token, 401]);
    const answers = [];
    for (const [, token] of tokens) answers.push((await table.request(m, fields, token, file)).body);
    // Compares all the answers at once, so a failure shows which kind of token got the wrong
    // status. A reply without a body yields undefined and fails here instead of throwing.
    expect(answers.map((a) => [a?.status, a?.data])).toEqual(tokens.map(([, , status]) => [status, null]));
    expect(table.fingerprint()).toBe(before);
    // The same call with the owner's own token gets through, so the refusals came from the token.
    const own = m === 'logout' ? await table.signIn() : owner;
    // For logout the token comes from a throwaway sign-in, because the call ends its session and
    // the shared owner is still needed by the other rows.
    expect((await table.request(m, fields, own.token, file)).body!.status).toBe(200);
  });
});

describe('company lists', () => {
  // Folio 2 names a company other than the caller's. The filters vary because adding one must not
  // open a way round the company check.
  it.each([
    ['developments', [['folio', 2]]],
    [
      'developments',
      [
        ['states', 1],
        ['folio', 2],
      ],
    ],
    ['properties', [['folio', 2]]],
    [
      'properties',
      [
        ['enlace', 1],
        ['folio', 2],
      ],
    ],
    [
      'properties',
      [
        ['states', 1],
        ['folio', 2],
      ],
    ],
    [
      'properties',
      [
        ['states', 1],
        ['enlace', 1],
        ['folio', 2],
      ],
    ],
  ] as [string, FieldList][])('%s %j answers 401 for a company that is not the caller’s', async (m, fields) => {
    expect((await t.as(asesor, m, fields)).body!.status).toBe(401);
  });
});

describe('the session token', () => {
  it('stops working after thirty idle days, counted from its last use', async () => {
    const session = await t.signIn();
    try {
      // Two waits of 29 days make 58, past the thirty-day limit unless each call restarts the
      // count.
      for (const days of [29, 29]) {
        t.clock += days * DAY_MS;
        expect((await t.as(session, 'config')).body!.status).toBe(200);
      }
      // The session is 89 days old by now (29 + 29 + 31), well short of 180, so only the idle
      // limit can end it.
      t.clock += 31 * DAY_MS;
      expect((await t.as(session, 'config')).body).toMatchObject({
        status: 440,
        data: null,
        message: 'La sesión terminó',
      });
      // A failed saved-token sign-in answers as it always has: the app shows the tutorial.
      expect((await t.call('loginbt', [['token', session.token]])).body!.status).toBe(401);
    } finally {
      t.clock = Date.now();
    }
  });
});

describe('session limits', () => {
  it('end a session 180 days after its sign-in, however often it is used', async () => {
    const session = await t.signIn();
    try {
      // Seven steps of 25 days reach day 175, each short enough to keep the idle limit out of
      // play.
      for (let days = 25; days <= 175; days += 25) {
        t.clock += 25 * DAY_MS;
        expect((await t.as(session, 'config')).body!.status).toBe(200);
      }
      // Day 181 after only six idle days: age alone ends the session.
      t.clock += 6 * DAY_MS;
      expect((await t.as(session, 'config')).body!.status).toBe(440);
    } finally {
      t.clock = Date.now();
    }
  });

  it('keep the newest sessions of an account only; the oldest answer 440', async () => {
    const small = await TestServer.start({ sessionsPerAccount: 3 });
    try {
      const sessions = [];
      for (let i = 0; i < 5; i++) sessions.push(await small.signIn());
      const other = await small.signIn(EMPRESA);
      const statuses = [];
      for (const session of [...sessions, other]) statuses.push((await small.as(session, 'config')).body!.status);
      // With room for three, five sign-ins push out the first two. The last entry belongs to
      // another account, whose session neither counts towards the cap nor suffers from it.
      expect(statuses).toEqual([440, 440, 200, 200, 200, 200]);
    } finally {
      await small.close();
    }
  });
});

describe('device tokens', () => {
  // Status 1 registers the device and 0 unregisters it; the user sent is the caller's own.
  const register = (who: SignedIn, device: string, status = 1) =>
    t.as(who, 'tokenNotification', [
      ['register', device],
      ['user', who.userid],
      ['status', status],
    ]);
  // Reads the table directly, because a 200 does not prove that the holder changed.
  const holder = (device: string) =>
    t.query<{ user_id: number }>('SELECT user_id FROM devices WHERE register = ?', device)[0]?.user_id;

  it('stay with the agent whose live session registered them', async () => {
    const [phone, other] = [await t.signIn(), await t.signIn(EMPRESA)];
    expect((await register(phone, 'phone-1')).body!.status).toBe(200);
    expect((await register(other, 'phone-1')).body!.status).toBe(401);
    expect(holder('phone-1')).toBe(phone.userid);
    // The same agent signed in anew on the phone takes it back at once.
    const again = await t.signIn();
    expect((await register(again, 'phone-1')).body!.status).toBe(200);
    // Unregistering a phone held by someone else answers 200 yet leaves the holder in place, as
    // the next line checks.
    expect((await register(other, 'phone-1', 0)).body!.status).toBe(200);
    expect(holder('phone-1')).toBe(phone.userid);
  });

  it.each([
    ['signs out', (who: SignedIn) => t.as(who, 'logout')],
    ['unregisters the phone', (who: SignedIn) => register(who, 'phone-2', 0)],
  ])('move to another agent once the owner %s', async (_case, leave) => {
    const [phone, other] = [await t.signIn(), await t.signIn(EMPRESA)];
    expect((await register(phone, 'phone-2')).body!.status).toBe(200);
    expect((await leave(phone)).body!.status).toBe(200);
    expect((await register(other, 'phone-2')).body!.status).toBe(200);
    expect(holder('phone-2')).toBe(other.userid);
    // Frees phone-2 for the next row. The session that holds it stays live, so the next owner's
    // registration would otherwise be refused.
    expect((await register(other, 'phone-2', 0)).body!.status).toBe(200);
  });

  it('move once the owner’s session has expired unused', async () => {
    // Both the sign-in and the registration happen on the old clock, so the session's last use is
    // also 31 days back. Nothing touches the stale token afterwards: expiry alone must release the
    // phone.
    t.clock = Date.now() - 31 * DAY_MS;
    try {
      const stale = await t.signIn();
      expect((await register(stale, 'phone-3')).body!.status).toBe(200);
    } finally {
      t.clock = Date.now();
    }
    const other = await t.signIn(EMPRESA);
    expect((await register(other, 'phone-3')).body!.status).toBe(200);
    expect(holder('phone-3')).toBe(other.userid);
  });
});

describe('sign-out', () => {
  it('ends only its own session, after which the token answers 440', async () => {
    // Two sessions of the same agent, so the final call can show that signing out one leaves the
    // other alive.
    const [phone, tablet] = [await t.signIn(), await t.signIn()];
    expect((await t.as(phone, 'logout', [['user', phone.userid]])).body).toMatchObject({ status: 200, data: null });
    expect((await t.as(phone, 'config')).body!.status).toBe(440);
    expect((await t.as(phone, 'logout')).body!.status).toBe(440);
    expect((await t.call('loginbt', [['token', phone.token]])).body!.status).toBe(401);
    expect((await t.as(tablet, 'config')).body!.status).toBe(200);
  });

  it('naming another agent is refused and ends nothing', async () => {
    const session = await t.signIn(EMPRESA);
    expect((await t.as(session, 'logout', [['user', asesor.userid]])).body!.status).toBe(401);
    expect((await t.as(session, 'config')).body!.status).toBe(200);
  });
});

describe('records of other agents', () => {
  it('do not open, edit or leak', async () => {
    expect(
      (
        await t.as(asesor, 'visit', [
          ['user', 1],
          ['visitid', 517],
        ])
      ).body!.status,
    ).toBe(401);
    expect(
      (
        await t.as(asesor, 'addComment', [
          ['user', 1],
          ['folio', 517],
          ['comment', 'x'],
          ['office', 2],
        ])
      ).body!.status,
    ).toBe(401);
    expect(
      (
        await t.as(asesor, 'property', [
          ['folio', 3006],
          ['edit', 'true'],
        ])
      ).body!.status,
    ).toBe(401);
    expect((await t.as(empresa, 'property', [['folio', 3002]])).body!.status).toBe(404);
    // A list of folios is filtered, not refused: four are asked for and only the caller's own
    // comes back.
    const own = (await t.as(asesor, 'properties', [['folios', '3001,3006,3007,2001']])).body!.data;
    expect(own.map((p: any) => p.folio)).toEqual([3001]);
    const edit = SIGNED_IN_CALLS.addProperty.fields;
    // The fixture's fields are valid for a new property, so the added propertyid is what gets this
    // call refused.
    expect((await t.as(asesor, 'addProperty', [...edit, ['propertyid', 3006]])).body!.status).toBe(401);
    expect((await t.as(empresa, 'property', [['folio', 3006]])).body!.data.propertyNameEs).toBe(
      'Casa García Ginerés con jardín',
    );
  });

  it('stay hidden once their agent stops showing them', async () => {
    const edit = SIGNED_IN_CALLS.addProperty.fields;
    // Copies the fixture's fields and switches off onlineW alone.
    const hidden = edit.map(([k, v]): FieldList[number] => [k, k === 'onlineW' ? '0' : v]);
    expect((await t.as(asesor, 'addProperty', [...hidden, ['propertyid', 3001]])).body!.status).toBe(200);
    expect((await t.as(empresa, 'property', [['folio', 3001]])).body!.status).toBe(404);
    expect(
      (
        await t.as(empresa, 'notifications', [
          ['property', 3001],
          ['message', 'hola'],
          ['user', 2],
        ])
      ).body!.status,
    ).toBe(404);
    // Hiding applies to others only; the property's own agent still opens it.
    expect((await t.as(asesor, 'property', [['folio', 3001]])).body!.status).toBe(200);
  });
});
