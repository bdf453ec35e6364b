/*
 * Sends write methods to a running test server, many of them twice, to fix what a requestid
 * promises: a repeat gets the first reply back and leaves the store and the outbox unchanged. The
 * methods come from the registry, so a newly registered write joins the first test by itself and
 * needs a call in SIGNED_IN_CALLS. The server and the signed-in asesor are shared and nothing here
 * resets the data, so the tests compare with a state they read themselves, not with fixed counts.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { METHODS } from '../src/methods/registry.js';
import { SIGNED_IN_CALLS } from './calls.js';
import { EMPRESA, TestServer, type FieldList, type SignedIn } from './harness.js';

const DAY_MS = 24 * 60 * 60 * 1000;

let t: TestServer;
let asesor: SignedIn;

beforeAll(async () => {
  t = await TestServer.start();
  asesor = await t.signIn();
});
afterAll(() => t.close());

const WRITES = [...METHODS].filter(([, method]) => method.write).map(([m]) => m);

/** The asesor's call of the fixture, with the request id placed before the token. */
function write(m: string, requestId: string | null, who = asesor) {
  const { fields, file } = SIGNED_IN_CALLS[m];
  // With null the field is left out altogether rather than sent empty. The default for who is read
  // at call time, after beforeAll has signed the asesor in.
  return t.request(m, requestId === null ? fields : [...fields, ['requestid', requestId]], who.token, file);
}

/** Writes that set a record to given values: sent again, they find it so already and change nothing. */
const SETTING_WRITES = new Set(['updateCita', 'cancelCita']);

const followUps = () => t.query('SELECT id FROM follow_ups WHERE folio = 501').length;

describe('a write repeated with the same requestid', () => {
  it.each(WRITES)('%s answers the first reply again, stores and mails nothing more', async (m) => {
    const id = randomUUID();
    const first = await write(m, id);
    expect(first.body!.status).toBe(200);
    const [stored, mails] = [t.fingerprint(), (await t.outbox()).length];
    expect((await write(m, id)).body).toEqual(first.body);
    // A UUID is the same id in either case, so the upper-case spelling must find the stored reply
    // too.
    expect((await write(m, id.toUpperCase())).body).toEqual(first.body);
    expect(t.fingerprint()).toBe(stored);
    expect(await t.outbox()).toHaveLength(mails);
    // Without a request id a write goes through as it always has.
    expect((await write(m, null)).body!.status).toBe(200);
    if (!SETTING_WRITES.has(m)) expect(t.fingerprint()).not.toBe(stored);
  });

  it.each(['addComment', 'upProperty'])('%s sent twice at once is stored once', async (m) => {
    const before = t.fingerprint();
    const id = randomUUID();
    // Neither call is awaited before the other goes out, so the second can arrive while the first
    // is still unanswered.
    const [a, b] = await Promise.all([write(m, id), write(m, id)]);
    expect(a.body!.status).toBe(200);
    expect(b.body).toEqual(a.body);
    const once = t.fingerprint();
    expect(once).not.toBe(before);
    expect((await write(m, id)).body).toEqual(a.body);
    expect(t.fingerprint()).toBe(once);
  });

  it('is the agent’s own: another agent’s write with the same id is stored', async () => {
    const empresa = await t.signIn(EMPRESA);
    const id = randomUUID();
    const fields: FieldList = [
      ['development', 1],
      ['message', 'hola'],
      ['requestid', id],
    ];
    const mine = await t.as(asesor, 'notifications', [...fields, ['user', asesor.userid]]);
    const theirs = await t.as(empresa, 'notifications', [...fields, ['user', empresa.userid]]);
    expect([mine.body!.status, theirs.body!.status]).toEqual([200, 200]);
    // A replayed reply would carry the id of the asesor's own notification.
    expect(theirs.body!.data.id).not.toBe(mine.body!.data.id);
  });

  it('runs again once the first reply is a day old', async () => {
    const id = randomUUID();
    const before = followUps();
    await write('addComment', id);
    try {
      // One millisecond past 86,400,000, so the stored reply no longer counts and the comment is
      // written a second time: before + 2.
      t.clock += DAY_MS + 1;
      expect((await write('addComment', id)).body!.status).toBe(200);
      expect(followUps()).toBe(before + 2);
    } finally {
      // The server is shared, so the clock goes back even when an expectation above fails.
      t.clock = Date.now();
    }
  });

  it('keeps no refused write: the same id runs once the write is sound', async () => {
    const id = randomUUID();
    const before = followUps();
    expect(
      (
        await t.as(asesor, 'addComment', [
          ['user', 1],
          ['folio', 501],
          ['comment', ''],
          ['requestid', id],
        ])
      ).body!.status,
    ).toBe(400);
    expect((await write('addComment', id)).body!.status).toBe(200);
    expect(followUps()).toBe(before + 1);
  });

  it.each([
    ['a request id that is not a UUID', 'addComment', 'uno', 400],
    ['an id already used by another method', 'addCita', 'USED', 400],
  ])('refuses %s with %i and stores nothing', async (_case, m, id, status) => {
    // The table is built before this id exists, so its row says 'USED' and the id is put in at the
    // call.
    const used = randomUUID();
    await write('addComment', used);
    const before = t.fingerprint();
    expect((await write(m, id === 'USED' ? used : id)).body!.status).toBe(status);
    expect(t.fingerprint()).toBe(before);
  });
});
