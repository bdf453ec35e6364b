/*
 * Asks a running TestServer for its demo data, through the calls a client would make, and checks
 * that it holds the values the screens branch on, fits the reference lists and comes back
 * unchanged after a reset. The first group shares one server and one signed-in agent, started
 * before its tests and closed after the last. Those tests only read, apart from the reset test,
 * which has to sign in again and replaces the shared session. The large-seed tests start servers
 * of their own and close them in `finally`, so a failed check leaves none running.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, type FieldList, type SignedIn } from './harness.js';

let t: TestServer;
let asesor: SignedIn;

beforeAll(async () => {
  t = await TestServer.start();
  asesor = await t.signIn();
});
afterAll(() => t.close());

/**
 * Keeps the raw values, so a comparison with the result is strict about type: a list holding the
 * number 0 does not match a set that expects '0'.
 */
const values = (list: any[], field: string) => new Set(list.map((item) => item[field]));

describe('demo network', () => {
  it('offers developments of every kind the screens tell apart', async () => {
    const cards = (await t.as(asesor, 'developments', [['folio', 1]])).body!.data;
    // The detail and the directory are fetched once per card, because images, coordinates, prices
    // and brochures are checked on those replies and not on the card.
    const records = await Promise.all(
      cards.map(async (c: any) => (await t.as(asesor, 'development', [['folio', c.folio]])).body!.data),
    );
    const directories = await Promise.all(
      cards.map(
        async (c: any) =>
          (
            await t.as(asesor, 'directory', [
              ['folio', c.folio],
              ['user', 1],
            ])
          ).body!.data,
      ),
    );
    expect(new Set(cards.map((c: any) => String(c.stateid))).size).toBeGreaterThanOrEqual(8);
    expect(values(cards, 'offices')).toEqual(new Set(['0', '1']));
    expect(cards.some((c: any) => c.promotion === 1) && cards.some((c: any) => c.new === 1)).toBe(true);
    // Both flags are joined as text, so sales 1 with rent 0 gives '10'. Set equality asks for
    // sale, rent and both together, and also fails on '00', a development offered for neither.
    const kinds = new Set(cards.map((c: any) => `${c.sales}${c.rent}`));
    expect(kinds).toEqual(new Set(['10', '01', '11']));
    expect(new Set(cards.map((c: any) => Number(c.average_currencyid)))).toEqual(new Set([1, 2, 3]));
    const days = new Set(cards.map((c: any) => Number(c.delivery)));
    // Other delivery values may occur as well. The message names the one that is absent, for
    // example `delivery 365`.
    for (const d of [20, 30, 40, 60, 120, 365]) expect(days.has(d), `delivery ${d}`).toBe(true);
    expect(cards.some((c: any) => c.priceF === 0 && c.priceT === '0')).toBe(true);
    // The two cases differ in type as well as value: a numeric 0, and the text '128.000000', which
    // lies outside the -90 to 90 range of a latitude.
    expect(records.some((r: any) => r.latitude === 0) && records.some((r: any) => r.latitude === '128.000000')).toBe(
      true,
    );
    expect(
      records.some((r: any) => String(r.video).startsWith('https://')) &&
        records.some((r: any) => r.images.length === 0),
    ).toBe(true);
    expect(
      directories.some((d: any) => d.precios.length === 0) && directories.some((d: any) => d.precios.length > 0),
    ).toBe(true);
    // An absent `advertising` comes in two shapes, the number 0 and an empty array. Both have to
    // occur, since code that reads `.length` on the number gets undefined.
    expect(
      directories.some((d: any) => d.advertising === 0) &&
        directories.some((d: any) => Array.isArray(d.advertising) && d.advertising.length === 0),
    ).toBe(true);
    expect(directories.some((d: any) => d.brochureEs === 0) && directories.some((d: any) => d.brochureEs !== 0)).toBe(
      true,
    );
    for (const list of ['blueprints', 'photos']) {
      expect(
        directories.some((d: any) => d[list].length === 0) && directories.some((d: any) => d[list].length > 0),
        list,
      ).toBe(true);
    }
  });

  it('places every record in the reference lists the forms offer', async () => {
    const list = async (m: string, fields: FieldList) => (await t.as(asesor, m, fields)).body!.data as any[];
    // Takes the method first and returns a callback for `map`, so one helper opens developments
    // and properties alike by the folio of their summary.
    const open = (m: string) => async (summary: any) => (await t.as(asesor, m, [['folio', summary.folio]])).body!.data;
    const records = [
      ...(await Promise.all((await list('developments', [['folio', 1]])).map(open('development')))),
      ...(await Promise.all((await list('properties', [['folio', 1]])).map(open('property')))),
      ...(await Promise.all(
        (
          await list('properties', [
            ['enlace', 1],
            ['folio', 1],
          ])
        ).map(open('property')),
      )),
    ];
    // Holds the promise and not its result, so a repeated parent shares one call. The key, such as
    // `township:23`, leaves out the field name, which works because each method here is asked with
    // a single field.
    const reference = new Map<string, Promise<any[]>>();
    const options = (m: string, field: string, parent: unknown) => {
      const key = `${m}:${String(parent)}`;
      if (!reference.has(key))
        reference.set(
          key,
          t.call(m, [[field, String(parent)]]).then((r) => r.body!.data),
        );
      return reference.get(key)!;
    };
    for (const r of records) {
      // `toContain` compares strictly, so the record's id is turned into a number first. The chain
      // is checked link by link: the township within the record's state, then the suburb within
      // that township.
      expect(
        (await options('township', 'state', r.stateid)).map((x) => x.idmunicipio),
        `folio ${r.folio}`,
      ).toContain(Number(r.idmunicipio));
      expect(
        (await options('suburb', 'township', r.idmunicipio)).map((x) => x.idcolonia),
        `folio ${r.folio}`,
      ).toContain(Number(r.idcolonia));
    }
  });

  it('gives the agent own listings in every publication state', async () => {
    // Signing in with the saved token returns the agent's folios, which go unchanged into the next
    // call as its filter.
    const folios = (await t.call('loginbt', [['token', asesor.token]])).body!.data.properties;
    const own = (await t.as(asesor, 'properties', [['folios', folios]])).body!.data;
    // Set equality needs a listing in each of the four states and fails on a fifth value.
    expect(values(own, 'statusid')).toEqual(new Set([1, 2, 3, 4]));
    expect(own.some((p: any) => p.smallphoto === 0)).toBe(true);
  });

  it('gives the agents clients, notices and documents in each state', async () => {
    const clients = (await t.as(asesor, 'visits', [['user', 1]])).body!.data;
    expect(clients.length).toBeGreaterThanOrEqual(15);
    const notices = (await t.as(asesor, 'events', [['user', 1]])).body!.data.list;
    expect(values(notices, 'view')).toEqual(new Set([0, 1]));
    const opened = await Promise.all(
      notices.map(
        async (n: any) =>
          (
            await t.as(asesor, 'event', [
              ['folio', n.id],
              ['user', 1],
            ])
          ).body!.data,
      ),
    );
    expect(opened.some((n: any) => n.image === 0) && opened.some((n: any) => n.image !== 0)).toBe(true);
    // One notice must have an email without a phone and another the reverse, so a screen meets
    // each contact on its own.
    expect(opened.some((n: any) => n.email && !n.phone) && opened.some((n: any) => n.phone && !n.email)).toBe(true);
    const empresa = await t.signIn('empresa@velnora.mx');
    // The lists of two agents are merged, so the three states need to appear between them and not
    // within one agent's documents.
    const documents = [
      ...(await t.as(asesor, 'sDocuments', [['user', 1]])).body!.data,
      ...(await t.as(empresa, 'sDocuments', [['user', 2]])).body!.data,
    ];
    expect(values(documents, 'status')).toEqual(new Set([0, 1, 2]));
  });

  it('reads as a real network: hostile values only in the hostile seed, the sea only where there is one', async () => {
    const clients = (await t.as(asesor, 'visits', [['user', 1]])).body!.data;
    const cards = (await t.as(asesor, 'developments', [['folio', 1]])).body!.data;
    // Serialising both lists lets one text search reach every field at any depth.
    const shown = JSON.stringify([clients, cards]);
    for (const hostile of ['DROP TABLE', '<script', 'onerror']) expect(shown).not.toContain(hostile);
    const link = (
      await t.as(asesor, 'properties', [
        ['enlace', 1],
        ['folio', 1],
      ])
    ).body!.data;
    const luxury = (await t.as(asesor, 'properties', [['folio', 1]])).body!.data;
    const inland = [...link, ...luxury].filter((p: any) =>
      ['Ciudad de México', 'Guadalajara', 'Monterrey', 'Querétaro', 'Puebla', 'León'].includes(p.city),
    );
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(inland.length).toBeGreaterThan(0);
    for (const p of inland) expect(p.descriptionEs, p.namePropertyEs).not.toContain('vista al mar');
    const login = (
      await t.call('loginbt', [
        ['email', 'empresa@velnora.mx'],
        ['password', 'velnora2026'],
      ])
    ).body!.data.info;
    expect(login.position).toContain(login.company);
  });

  it('is the same after every reset', async () => {
    // The raw text is compared, so a change in record order or number format would fail too, not
    // just a changed value.
    const before = (await t.as(asesor, 'developments', [['folio', 1]])).text;
    const link = (
      await t.as(asesor, 'properties', [
        ['enlace', 1],
        ['folio', 1],
      ])
    ).text;
    await t.dev('/reset', 'POST');
    // The new session replaces the shared one, so the calls below and any test added after this
    // one use a token issued after the reset.
    asesor = await t.signIn();
    expect((await t.as(asesor, 'developments', [['folio', 1]])).text).toBe(before);
    expect(
      (
        await t.as(asesor, 'properties', [
          ['enlace', 1],
          ['folio', 1],
        ])
      ).text,
    ).toBe(link);
  });
});

describe('large seeds', () => {
  it('can put every generated development in one state: one destination holds them all', async () => {
    const big = await TestServer.start({ seedScale: 300, seedOneState: 23 });
    try {
      const agent = await big.signIn();
      const destinations = (
        await big.as(agent, 'developments', [
          ['states', 1],
          ['folio', 1],
        ])
      ).body!.data as { stateid: number; units: number }[];
      // Units are compared as numbers, since as text '9' would beat '250'. On a tie the earlier
      // destination stays.
      const largest = destinations.reduce((a, b) => (Number(b.units) > Number(a.units) ? b : a));
      expect(Number(largest.stateid)).toBe(23);
      // The demo developments stay where they are; every generated one is there.
      expect(Number(largest.units)).toBeGreaterThan(250);
    } finally {
      await big.close();
    }
  });

  it('seeds ten thousand records per catalogue list in seconds', async () => {
    // Taken before the start, so the 15 seconds cover seeding and startup together.
    const started = Date.now();
    const big = await TestServer.start({ seedScale: 10000 });
    try {
      expect(Date.now() - started).toBeLessThan(15000);
      const agent = await big.signIn();
      const developments = (await big.as(agent, 'developments', [['folio', 1]])).body!.data;
      expect(developments).toHaveLength(10000);
      expect((await big.as(agent, 'properties', [['folio', 1]])).body!.data).toHaveLength(10000);
      const clients = (await big.as(agent, 'visits', [['user', agent.userid]])).body!.data as {
        folio: number;
        fullname: string;
      }[];
      expect(clients).toHaveLength(10000);
      // The set drops duplicates, so a size of 10000 beside the length above means no folio is
      // used twice.
      expect(new Set(clients.map((c) => c.folio)).size).toBe(10000);
      // The demo agent's own clients still come first, newest first.
      expect(clients[0].fullname).toBe('Ñandú Inversiones Peña');
    } finally {
      await big.close();
    }
  });
});
