/*
 * Checks how the server holds back repeated failed sign-ins, judging by the status of each reply:
 * 401 for a refused password, 429 for a try held back, 200 for a success. Each test runs on a
 * server of its own with small limits, so no count carries over. Time passes by moving the
 * server's `clock`, not by waiting. The later group sends tries from several client addresses to
 * show that one client's failures do not shut out another.
 */
import { describe, expect, it } from 'vitest';
import { ASESOR, DEMO_PASSWORD, TestServer } from './harness.js';
import type { ServerOptions } from '../src/settings.js';

/**
 * Small enough to reach in a few tries: the fourth failure for one email is held, the ninth across
 * emails is held, and holds run 1, 2, then 4 seconds. The later options of `withServer` override
 * these.
 */
const LIMITS: Partial<ServerOptions> = {
  signInFreeTries: 3,
  signInFreeTriesPerClient: 8,
  signInLockoutMs: 1000,
  signInLockoutMaxMs: 4000,
};

async function withServer(work: (t: TestServer) => Promise<void>, options: Partial<ServerOptions> = {}): Promise<void> {
  const t = await TestServer.start({ ...LIMITS, ...options });
  try {
    await work(t);
  } finally {
    await t.close();
  }
}

const attempt = async (t: TestServer, email: string, password = 'mala') =>
  (
    await t.call('loginbt', [
      ['email', email],
      ['password', password],
    ])
  ).body!.status;

describe('sign-in throttling', () => {
  it.each([
    ['a registered address', ASESOR],
    ['an unknown address', 'nadie@velnora.mx'],
  ])('holds %s back after its free tries, alike', async (_case, email) => {
    await withServer(async (t) => {
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push(await attempt(t, email));
      // Three free tries are checked and refused, and the fourth is held. An unknown address must
      // give the same row, or the replies would tell which addresses are registered.
      expect(statuses).toEqual([401, 401, 401, 429]);
      // Held back means the password is not even checked.
      expect(await attempt(t, email, DEMO_PASSWORD)).toBe(429);
    });
  });

  it('doubles the hold with every further failure up to its ceiling, and a success clears it', async () => {
    await withServer(
      async (t) => {
        for (let i = 0; i < 3; i++) await attempt(t, ASESOR);
        const after = async (ms: number) => {
          t.clock += ms;
          return attempt(t, ASESOR);
        };
        // Holds of 1 s, then 2 s, then 4 s (the ceiling), then 4 s again.
        expect([await after(999), await after(1), await after(1999), await after(1)]).toEqual([429, 401, 429, 401]);
        expect([await after(3999), await after(1), await after(3999), await after(1)]).toEqual([429, 401, 429, 401]);
        t.clock += 4000;
        expect(await attempt(t, ASESOR, DEMO_PASSWORD)).toBe(200);
        // Had the success not cleared the count, the first wrong try here would start a new hold
        // and the second would give 429.
        expect([await attempt(t, ASESOR), await attempt(t, ASESOR), await attempt(t, ASESOR, DEMO_PASSWORD)]).toEqual([
          401, 401, 200,
        ]);
      },
      { signInFreeTriesPerClient: 100 },
    );
  });

  it('counts a client address across the addresses it tries', async () => {
    await withServer(async (t) => {
      const statuses = [];
      // Each email fails once, far below its own three tries, so the ninth reply can come only
      // from the count per client.
      for (let i = 0; i < 9; i++) statuses.push(await attempt(t, `otro${i}@velnora.mx`));
      expect(statuses).toEqual([...Array(8).fill(401), 429]);
      expect(await attempt(t, ASESOR, DEMO_PASSWORD)).toBe(429);
    });
  });

  it('checks no more than the free tries of a burst sent at once', async () => {
    await withServer(async (t) => {
      // All 20 tries are under way together, so the server has to count a try before its password
      // check ends. Counting afterwards would let more than three through.
      const statuses = await Promise.all(Array.from({ length: 20 }, () => attempt(t, ASESOR)));
      expect(statuses.filter((s) => s === 401)).toHaveLength(3);
      expect(statuses.filter((s) => s === 429)).toHaveLength(17);
    });
  });

  it('leaves a saved-token sign-in alone while the address is held back', async () => {
    await withServer(async (t) => {
      const session = await t.signIn();
      for (let i = 0; i < 3; i++) await attempt(t, ASESOR);
      expect(await attempt(t, ASESOR, DEMO_PASSWORD)).toBe(429);
      expect((await t.call('loginbt', [['token', session.token]])).body!.status).toBe(200);
    });
  });
});

const attemptFrom = async (
  t: TestServer,
  from: string,
  email: string,
  password = 'mala',
  headers: Record<string, string> = {},
) =>
  (
    await t.callFrom(
      from,
      'loginbt',
      [
        ['email', email],
        ['password', password],
      ],
      headers,
    )
  ).body!.status;

describe('throttling guesses, not the owner', () => {
  it.each([
    [
      'wrong passwords for the account from another address',
      429,
      async (t: TestServer) => {
        for (let i = 0; i < 4; i++) await attemptFrom(t, '127.0.0.2', ASESOR);
      },
    ],
    [
      'a wrong try every few seconds from another address, for a long while',
      200,
      async (t: TestServer) => {
        // Steps of 5 s outlast the 4 s ceiling, so each try finds the previous hold over. That is
        // why the guesser's right password gets 200 here, even after 12 failures.
        for (let i = 0; i < 12; i++) {
          t.clock += 5000;
          await attemptFrom(t, '127.0.0.2', ASESOR);
        }
        t.clock += 5000;
      },
    ],
    [
      'wrong tries for many accounts from another address, past its own limit',
      429,
      async (t: TestServer) => {
        for (let i = 0; i < 9; i++) await attemptFrom(t, '127.0.0.2', `otro${i}@velnora.mx`);
      },
    ],
  ])(
    '%s leave the right password from the agent’s own phone working (from the guesser’s: %i)',
    async (_case, guesserNext, attack) => {
      await withServer(async (t) => {
        await attack(t);
        expect(await attemptFrom(t, '127.0.0.2', ASESOR, DEMO_PASSWORD)).toBe(guesserNext);
        expect(await attemptFrom(t, '127.0.0.5', ASESOR, DEMO_PASSWORD)).toBe(200);
      });
    },
  );

  it('never holds back right passwords sent together, and still counts the wrong ones', async () => {
    await withServer(async (t) => {
      // Thirty at once exceed both limits, 3 and 8, so tries still being checked must not turn
      // right passwords away.
      const statuses = await Promise.all(Array.from({ length: 30 }, () => attempt(t, ASESOR, DEMO_PASSWORD)));
      expect(statuses).toEqual(Array(30).fill(200));
      expect([
        await attempt(t, ASESOR),
        await attempt(t, ASESOR),
        await attempt(t, ASESOR),
        await attempt(t, ASESOR),
      ]).toEqual([401, 401, 401, 429]);
    });
  });

  it.each([
    ['off, a forwarded address is not believed: the guesser’s neighbour shares its hold', false, 429],
    ['one proxy hop, each forwarded client is counted apart', 1, 200],
  ])('with TRUST_PROXY %s', async (_case, trustProxy, neighbour) => {
    await withServer(
      async (t) => {
        // The guesser puts addresses of its own in front; the proxy adds the one it saw last.
        for (let i = 0; i < 4; i++)
          await attemptFrom(t, '127.0.0.2', ASESOR, 'mala', { 'X-Forwarded-For': `198.51.100.${i}, 203.0.113.7` });
        expect(
          await attemptFrom(t, '127.0.0.2', ASESOR, DEMO_PASSWORD, { 'X-Forwarded-For': '198.51.100.99, 203.0.113.7' }),
        ).toBe(429);
        expect(await attemptFrom(t, '127.0.0.2', ASESOR, DEMO_PASSWORD, { 'X-Forwarded-For': '203.0.113.8' })).toBe(
          neighbour,
        );
      },
      { trustProxy },
    );
  });
});
