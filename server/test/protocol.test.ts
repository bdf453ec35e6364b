/*
 * Calls the server's methods over HTTP, from sign-in to malformed bodies, and checks both the
 * reply envelopes and what later reads return. One server and one agent session are shared by all
 * the blocks, so a record added by one case is still there for the cases after it. That is why
 * lists which cases add to are checked with lower bounds or with counts taken before and after.
 * t.call sends fields without a session, t.as sends them under one, and t.send is used where the
 * raw body matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ASESOR, TestServer, type FieldList, type SignedIn } from './harness.js';

let t: TestServer;
let asesor: SignedIn;

beforeAll(async () => {
  t = await TestServer.start();
  asesor = await t.signIn();
});
afterAll(() => t.close());

/**
 * The luxury list and the link list must each show exactly these toperation values. They are
 * compared as sets, so order and repeats do not matter, but a sixth value or a missing one fails.
 */
const OPERATIONS = ['Venta', 'Oportunidad venta', 'Renta', 'Oportunidad renta', 'Renta vacacional'];
/**
 * Replies carry the number 0 where there is no picture, so the typeof test comes first: it turns 0
 * into false instead of letting startsWith throw.
 */
const isAddress = (value: unknown) => typeof value === 'string' && value.startsWith('http://localhost:');

describe('sign-in', () => {
  it('answers the session record, the own folios and the member documents', async () => {
    const reply = await t.call('loginbt', [
      ['email', ASESOR],
      ['password', 'velnora2026'],
    ]);
    expect(reply.http).toBe(200);
    expect(reply.contentType).toContain('application/json');
    const { info, properties, documents } = reply.body!.data;
    // Both sides are sorted to compare the exact set of keys. An extra field fails as surely as a
    // missing one, which the toMatchObject below would let through.
    expect(Object.keys(info).sort()).toEqual(
      [
        'c_email',
        'c_phone',
        'cellphone',
        'company',
        'companyid',
        'email',
        'fullname',
        'image',
        'position',
        'tipoid',
        'token',
        'userid',
      ].sort(),
    );
    // Types count here: userid and companyid are numbers while tipoid is text, and toMatchObject
    // does not convert, so 11 in place of '11' would fail.
    expect(info).toMatchObject({ userid: 1, companyid: 1, tipoid: '11', email: ASESOR });
    expect(info.token).toMatch(/^[0-9a-f]{64}$/);
    expect(isAddress(info.image)).toBe(true);
    // The folios come as one comma-separated string, not as an array. The pattern wants at least
    // two of them and no spaces, as in "3001,3002".
    expect(properties).toMatch(/^\d+(,\d+)+$/);
    expect(documents).toContainEqual({ documentid: 4, status: 0, comment: expect.stringMatching(/.+/) });
  });

  it('signs in again with a saved token, which comes back unchanged', async () => {
    const again = await t.call('loginbt', [['token', asesor.token]]);
    expect(again.body!.status).toBe(200);
    expect(again.body!.data.info.token).toBe(asesor.token);
  });

  // A wrong password and an unknown address must get the same status and the same null data. The
  // token of 64 letters "a" has the right shape but no session behind it, while the last row has
  // quotes and SQL that must be treated as just another bad token.
  it.each([
    [
      'a wrong password',
      [
        ['email', ASESOR],
        ['password', 'nope'],
      ],
    ],
    [
      'an unknown address',
      [
        ['email', 'nadie@velnora.mx'],
        ['password', 'velnora2026'],
      ],
    ],
    ['an unknown token', [['token', 'a'.repeat(64)]]],
    ['a token of the wrong shape', [['token', "' OR 1=1 --"]]],
  ] as [string, FieldList][])('refuses %s with 401', async (_case, fields) => {
    expect((await t.call('loginbt', fields)).body).toMatchObject({ status: 401, data: null });
  });

  it('gives the company accounts type 12 and no photo', async () => {
    const empresa = await t.signIn('empresa@velnora.mx');
    expect(empresa.info).toMatchObject({ tipoid: '12', image: 0 });
  });
});

describe('sign-up', () => {
  // A form that passes as it stands. The refusal cases below spoil one field of it at a time.
  const fields = (email: string): FieldList => [
    ['email', email],
    ['cellphone', '9981234567'],
    ['fullname', 'Nuevo Asesor Ñúñez'],
    ['tipoid', '11'],
    ['secretword', 'clave segura'],
  ];

  it('creates the account, mails the access data and returns a live token', async () => {
    const reply = await t.call('signup', fields('nuevo@velnora.mx'));
    expect(reply.body!.status).toBe(200);
    expect(reply.body!.data.token).toMatch(/^[0-9a-f]{64}$/);
    // A well-formed token proves little by itself; config accepting it shows that sign-up has
    // already opened a session.
    expect((await t.call('config', [['token', reply.body!.data.token]])).body!.status).toBe(200);
    // The outbox lists the newest mail first, so index 0 is the one this sign-up caused. Its text
    // must name the address but must not contain the chosen password.
    const mail = (await t.outbox())[0];
    expect(mail.to).toBe('nuevo@velnora.mx');
    expect(mail.text).toContain('nuevo@velnora.mx');
    expect(mail.text).not.toContain('clave segura');
    const signedIn = await t.signIn('nuevo@velnora.mx', 'clave segura');
    expect(signedIn.info.fullname).toBe('Nuevo Asesor Ñúñez');
  });

  it('answers 311 for a taken address, whatever its letter case', async () => {
    expect((await t.call('signup', fields('ASESOR@velnora.mx'))).body!.status).toBe(311);
  });

  it.each([
    ['a malformed e-mail', 'email', 'no-es-correo'],
    ['a missing name', 'fullname', ''],
    ['an unknown account type', 'tipoid', '13'],
    ['an empty password', 'secretword', ''],
  ])('refuses %s with 400', async (_case, name, value) => {
    // Only the named field is replaced and the other four stay valid, so the 400 can be put down
    // to that field alone.
    const list = fields('otro@velnora.mx').map(([k, v]): FieldList[number] => [k, k === name ? value : v]);
    expect((await t.call('signup', list)).body!.status).toBe(400);
  });
});

describe('account methods', () => {
  it('config names the cover, the summaries and the support contacts', async () => {
    const { data } = (await t.as(asesor, 'config')).body!;
    expect(isAddress(data.portada_lh) && isAddress(data.resume_lh)).toBe(true);
    expect(data.resume.length).toBeGreaterThan(0);
    expect(data.resume.every((r: any) => r.name && isAddress(r.url))).toBe(true);
    expect(Object.keys(data.company).sort()).toEqual(['address2', 'email_cobranza', 'reservephone2']);
  });

  it('the inbox counts unopened notices, and opening one marks it for that agent only', async () => {
    const before = (await t.as(asesor, 'events', [['user', 1]])).body!.data;
    // noCheck must equal the number of entries whose view is 0, so the counter and the list cannot
    // drift apart.
    expect(before.noCheck).toBe(before.list.filter((n: any) => n.view === 0).length);
    expect(before.list.length).toBeGreaterThanOrEqual(6);
    // This needs at least one unopened notice in the starting data; without one, find gives
    // undefined and the next call fails on its id.
    const unopened = before.list.find((n: any) => n.view === 0);
    const opened = (
      await t.as(asesor, 'event', [
        ['folio', unopened.id],
        ['user', 1],
      ])
    ).body!.data;
    expect(Object.keys(opened).sort()).toEqual(['body', 'email', 'id', 'image', 'phone', 'title']);
    const after = (await t.as(asesor, 'events', [['user', 1]])).body!.data;
    // Exactly one notice was opened, so a count of 5 must now read 4.
    expect(after.noCheck).toBe(before.noCheck - 1);
    const empresa = await t.signIn('empresa@velnora.mx');
    // The company account looks at the same notice and must still see view 0, which shows that the
    // opened mark is kept per user and not on the notice itself.
    const theirs = (await t.as(empresa, 'events', [['user', 2]])).body!.data;
    expect(theirs.list.find((n: any) => n.id === unopened.id).view).toBe(0);
  });

  it('partners carry HTML descriptions, one without a picture', async () => {
    const { data } = (await t.as(asesor, 'partners')).body!;
    expect(data.length).toBeGreaterThanOrEqual(4);
    expect(data.some((p: any) => p.image === 0)).toBe(true);
    expect(data.every((p: any) => p.description.includes('<p>'))).toBe(true);
  });

  it('sDocuments lists the member documents with their review state', async () => {
    const { data } = (await t.as(asesor, 'sDocuments', [['user', 1]])).body!;
    // Order is part of this check: document 4 with status 0 comes before document 14 with status
    // 1.
    expect(data.map((d: any) => [d.documentid, d.status])).toEqual([
      [4, 0],
      [14, 1],
    ]);
  });
});

describe('catalogue', () => {
  it('lists the company developments with the fields the cards read', async () => {
    const { data } = (await t.as(asesor, 'developments', [['folio', 1]])).body!;
    expect(data.length).toBeGreaterThanOrEqual(30);
    for (const field of [
      'folio',
      'developmentNameEs',
      'description',
      'priceF',
      'priceT',
      'stateid',
      'offices',
      'delivery',
      'm2From',
      'parkingT',
    ]) {
      // Only the first card is inspected, and toHaveProperty asks that the field be there,
      // whatever its value.
      expect(data[0]).toHaveProperty(field);
    }
    expect(data.some((d: any) => d.offices === '1')).toBe(true);
    // The list mixes text and numeric state ids, and both kinds must be present. Code that matches
    // cards to states therefore has to bring the ids to one type first, as the next case does with
    // String().
    expect(
      data.some((d: any) => typeof d.stateid === 'string') && data.some((d: any) => typeof d.stateid === 'number'),
    ).toBe(true);
    const named = data.find((d: any) => d.developmentNameEs === 'Residencial Mar & Sol');
    // priceFrom is ready-made display text with currency sign, thousands commas and currency code,
    // not a number to calculate with.
    expect(named.priceFrom).toBe('$4,200,000 MXN');
  });

  it('destinations count the cards each state lists, office space aside, with the state id as text', async () => {
    const list = (await t.as(asesor, 'developments', [['folio', 1]])).body!.data as any[];
    // The same method answers destinations instead of cards once the states field is sent.
    const states = (
      await t.as(asesor, 'developments', [
        ['states', 1],
        ['folio', 1],
      ])
    ).body!.data as any[];
    expect(states.length).toBeGreaterThanOrEqual(8);
    expect(states.every((s: any) => typeof s.stateid === 'string' && isAddress(s.smallfile))).toBe(true);
    // Recomputes a destination's count from the card list. A state with three homes and two office
    // cards must give 3; ids are compared as text because the cards carry them in both types.
    const shown = (stateid: unknown) =>
      list.filter((c) => String(c.stateid) === String(stateid) && c.offices !== '1').length;
    // Some state lists both: its count must leave the offices out.
    expect(list.some((c) => c.offices === '1' && shown(c.stateid) > 0)).toBe(true);
    // The second argument of expect names the state in the failure message, since the loop would
    // otherwise not tell which one was off.
    for (const s of states) expect(s.units, s.state).toBe(shown(s.stateid));
    // The loop above sees only the states that were answered. Comparing totals also catches cards
    // whose state is missing from the destinations.
    expect(states.reduce((sum: number, s: any) => sum + s.units, 0)).toBe(list.filter((c) => c.offices !== '1').length);
  });

  it('a development record carries pictures, full text and position', async () => {
    const { data } = (await t.as(asesor, 'development', [['folio', 1]])).body!;
    expect(data.images.length).toBeGreaterThan(0);
    expect(isAddress(data.images[0].smallfile)).toBe(true);
    expect(data).toMatchObject({ folio: 1, m2cFrom: 85.5, m2cTo: 120.4, video: 0 });
    expect(typeof data.latitude === 'number' || typeof data.latitude === 'string').toBe(true);
  });

  it('the documents directory has its five lists', async () => {
    const { data } = (
      await t.as(asesor, 'directory', [
        ['folio', 1],
        ['user', 1],
      ])
    ).body!;
    expect(Object.keys(data).sort()).toEqual(['advertising', 'blueprints', 'brochureEs', 'photos', 'precios']);
    // toEqual allows no further fields in a photo entry, so the list may not start to carry other
    // data unnoticed.
    expect(data.photos[0]).toEqual({ description: expect.any(String), largefile: expect.stringMatching(/^http/) });
  });

  it('luxury homes, link inventory and own listings are three different lists', async () => {
    // One method serves all three lists and the fields choose between them: folio alone gives
    // luxury homes, enlace with folio gives the link inventory, and folios gives the listings
    // named.
    const luxury = (await t.as(asesor, 'properties', [['folio', 1]])).body!.data;
    const link = (
      await t.as(asesor, 'properties', [
        ['enlace', 1],
        ['folio', 1],
      ])
    ).body!.data;
    // The blank after the first comma is deliberate input: "3001, 3002,3005" must still yield
    // three folios, answered in the order asked.
    const own = (await t.as(asesor, 'properties', [['folios', '3001, 3002,3005']])).body!.data;
    expect(luxury.length).toBeGreaterThanOrEqual(20);
    expect(link.length).toBeGreaterThanOrEqual(40);
    for (const list of [luxury, link]) expect(new Set(list.map((p: any) => p.toperation))).toEqual(new Set(OPERATIONS));
    expect(link.some((p: any) => p.smallphoto === 0)).toBe(true);
    expect(own.map((p: any) => p.folio)).toEqual([3001, 3002, 3005]);
    // The agent's own listings are in the link inventory once published, and only then.
    const linked = new Set(link.map((p: any) => p.folio));
    // The test works in both directions: a listing with status 1 must be in the link inventory,
    // and one with another status must be absent. Number() lets the status arrive as text or as a
    // number.
    for (const p of own) expect(linked.has(p.folio)).toBe(Number(p.statusid) === 1);
  });

  it('link property records name their agent; luxury ones do not', async () => {
    const link = (await t.as(asesor, 'property', [['folio', 2001]])).body!.data;
    expect(link.agent).toEqual({
      fullname: expect.any(String),
      email: expect.any(String),
      cellphone: expect.any(String),
    });
    // The record holds the title under two keys, and both must carry the same text whichever one a
    // screen reads.
    expect(link.propertyNameEs).toBe(link.namePropertyEs);
    const luxury = (await t.as(asesor, 'property', [['folio', 1001]])).body!.data;
    expect(luxury).not.toHaveProperty('agent');
    const noPictures = (await t.as(asesor, 'property', [['folio', 1014]])).body!.data;
    // A property without pictures leaves the images key out altogether instead of sending an empty
    // array, so readers must test for the key.
    expect(noPictures).not.toHaveProperty('images');
  });

  it('information requests are mailed to the network or to the listing agent', async () => {
    // The field that is sent picks the recipient: development goes to the network's mailbox,
    // property to the agent of that listing. The "&" and "?" in the message must reach the mail as
    // typed and not split the form.
    const development = await t.as(asesor, 'notifications', [
      ['development', 1],
      ['message', 'Precio de contado & descuento?'],
      ['user', 1],
    ]);
    expect(development.body!.status).toBe(200);
    expect((await t.outbox())[0]).toMatchObject({
      to: 'informes@velnora.mx',
      text: expect.stringContaining('Precio de contado & descuento?'),
    });
    await t.as(asesor, 'notifications', [
      ['property', 2001],
      ['message', '¿Acepta crédito?'],
      ['user', 1],
    ]);
    expect((await t.outbox())[0].to).toBe('luis.chan@caribeazul.mx');
  });
});

describe('own listings', () => {
  // A complete form that is accepted as it stands, even with m2lot empty. The place codes nest,
  // state 23 holding township 2301 and that one suburb 230101, so changing one of them alone can
  // make the form invalid.
  const listing = (title: string): FieldList => [
    ['user', 1],
    ['moneda', '1'],
    ['propiedad', title],
    ['city', 'Cancún'],
    ['state', '23'],
    ['suburb', '230101'],
    ['township', '2301'],
    ['comisionR', '5'],
    ['typeproperty', '2'],
    ['price', '3500000'],
    ['m2c', '120.5'],
    ['m2lot', ''],
    ['location', 'Blvd. Kukulcán km 12'],
    ['bedrooms', '2'],
    ['description', 'Frente al mar'],
    ['parking', '1'],
    ['onlineW', '1'],
  ];

  it('publishes a new listing under review and edits it later', async () => {
    // The quotes and angle brackets in the title must come back exactly as sent, neither stripped
    // nor turned into entities.
    const created = await t.as(asesor, 'addProperty', listing('Depto "Marina" <Kukulcán>'));
    expect(created.body).toMatchObject({ status: 200, folio: expect.any(Number) });
    const folio = created.body!.folio;
    // Status 2 is what a new listing gets while under review; the catalogue case above ties status
    // 1 to being in the link inventory.
    expect(created.body!.data).toMatchObject({ folio, namePropertyEs: 'Depto "Marina" <Kukulcán>', statusid: 2 });
    // Properly placed thousands commas are accepted in a price: "3,650,000.50" has to be stored as
    // 3650000.5, which the record below confirms.
    const edited = listing('Depto Marina').map(([k, v]): FieldList[number] => [k, k === 'price' ? '3,650,000.50' : v]);
    // addProperty both creates and edits, and propertyid makes it an edit. Getting the same folio
    // back shows that no second listing was made.
    const updated = await t.as(asesor, 'addProperty', [...edited, ['propertyid', folio]]);
    expect(updated.body!.folio).toBe(folio);
    const record = (
      await t.as(asesor, 'property', [
        ['folio', folio],
        ['edit', 'true'],
      ])
    ).body!.data;
    // The form sent the place, type and currency codes as text under other names; the edit record
    // returns them as numbers under its own keys.
    expect(record).toMatchObject({
      propertyNameEs: 'Depto Marina',
      address: 'Blvd. Kukulcán km 12',
      stateid: 23,
      idmunicipio: 2301,
      idcolonia: 230101,
      typepropertyid: 2,
      currencyid: 1,
      m2c: 120.5,
      price: 3650000.5,
    });
    // Under review, it is not in the link inventory yet; the staff's approval puts it there.
    const link = (
      await t.as(asesor, 'properties', [
        ['enlace', 1],
        ['folio', 1],
      ])
    ).body!.data;
    expect(link.some((p: any) => p.folio === folio)).toBe(false);
  });

  it('stores the operation and the place, and an update that leaves them out keeps them', async () => {
    const rental = [
      ...listing('Oficina en renta'),
      ['toperation', 'Renta'],
      ['latitude', '21.1619'],
      ['longitude', '-86.8515'],
    ] as FieldList;
    const folio = (await t.as(asesor, 'addProperty', rental)).body!.folio;
    // A function and not a value, because the record is read afresh after each of the three
    // writes.
    const record = async () =>
      (
        await t.as(asesor, 'property', [
          ['folio', folio],
          ['edit', 'true'],
        ])
      ).body!.data;
    // The single price field is filed by operation: for "Renta" the 3500000 lands in pricepermonth
    // and price stays 0. Coordinates come back as text with six decimals, so "21.1619" reads
    // "21.161900".
    expect(await record()).toMatchObject({
      toperation: 'Renta',
      price: 0,
      pricepermonth: 3500000,
      longtermrental: 1,
      latitude: '21.161900',
      longitude: '-86.851500',
    });
    // A phone that knows nothing of these fields edits the price only.
    await t.as(asesor, 'addProperty', [...listing('Oficina en renta'), ['propertyid', folio]]);
    expect(await record()).toMatchObject({ toperation: 'Renta', pricepermonth: 3500000, latitude: '21.161900' });
    // An empty field differs from an absent one. Leaving latitude out kept it in the step before,
    // while sending it empty clears it here.
    await t.as(asesor, 'addProperty', [
      ...listing('Oficina'),
      ['toperation', 'Renta vacacional'],
      ['latitude', ''],
      ['longitude', ''],
      ['propertyid', folio],
    ]);
    // A change of operation moves the amount: it now sits in holiday_price, and pricepermonth must
    // drop back to 0 so that no old rent lingers.
    expect(await record()).toMatchObject({
      toperation: 'Renta vacacional',
      holiday_price: 3500000,
      pricepermonth: 0,
      latitude: '',
    });
    // Without the field a new listing is for sale, as before.
    const sale = (await t.as(asesor, 'addProperty', listing('Casa'))).body!.data;
    expect(sale).toMatchObject({ toperation: 'Venta', latitude: '' });
  });

  // Each row puts one bad value into an otherwise good form. The comma rows mark the limits of
  // number reading: "3,650,000.50" passes in the case above, but "35,00,000" has its groups in the
  // wrong places and "120,5" uses the comma as a decimal sign.
  it.each([
    ['a township outside the state', 'township', '3101'],
    ['an unknown currency', 'moneda', '4'],
    ['a price that is not a number', 'price', 'tres millones'],
    ['an area with a decimal comma', 'm2c', '120,5'],
    ['a price with misplaced thousands commas', 'price', '35,00,000'],
    ['a missing title', 'propiedad', ''],
    ['an unknown operation', 'toperation', 'Permuta'],
    ['a latitude beyond the pole', 'latitude', '91'],
    ['a longitude without its latitude', 'latitude', ''],
  ])('refuses %s with 400 and stores nothing', async (_case, name, value) => {
    // Signing in again with the token returns the agent's folios as one string, so an unchanged
    // string means that no listing was added.
    const before = (await t.call('loginbt', [['token', asesor.token]])).body!.data.properties;
    // The base form has no operation or coordinates, and the map below can only replace fields
    // that exist. They are added here so that the last three rows have something to spoil.
    const placed: FieldList = [
      ...listing('Rechazada'),
      ['toperation', 'Renta'],
      ['latitude', '21.16'],
      ['longitude', '-86.85'],
    ];
    const fields = placed.map(([k, v]): FieldList[number] => [k, k === name ? value : v]);
    expect((await t.as(asesor, 'addProperty', fields)).body!.status).toBe(400);
    expect((await t.call('loginbt', [['token', asesor.token]])).body!.data.properties).toBe(before);
  });
});

describe('clients', () => {
  it('lists the clients and opens one with its follow-ups, newest first', async () => {
    const list = (await t.as(asesor, 'visits', [['user', 1]])).body!.data;
    expect(list.length).toBeGreaterThanOrEqual(15);
    expect(list.some((c: any) => c.email === '') && list.some((c: any) => c.cellphone === '')).toBe(true);
    const { visit, comments } = (
      await t.as(asesor, 'visit', [
        ['user', 1],
        ['visitid', 505],
      ])
    ).body!.data;
    // The client record repeats its latest follow-up, so comment and lastcomment here match the
    // first entry of the comments list.
    expect(visit).toMatchObject({
      visitid: 505,
      nombre: 'Lucía Fernández Ochoa',
      lastcomment: 5,
      comment: 'Confirmó nueva visita.',
    });
    // lastcomment grows with the age of a follow-up, and a freshly stored one has 0, so rising
    // figures mean newest first.
    expect(comments.map((c: any) => c.lastcomment)).toEqual([5, 17, 18, 25]);
    const reassigned = (
      await t.as(asesor, 'visit', [
        ['user', 1],
        ['visitid', 503],
      ])
    ).body!.data.visit;
    // Both ids are turned into text before comparing; otherwise 1 and '1' would count as different
    // and the check would pass without any reassignment.
    expect(String(reassigned.firstAssign)).not.toBe(String(reassigned.idAssing));
  });

  it('adds a client once; the same e-mail or phone again is a known client', async () => {
    const fields = (email: string, phone: string): FieldList => [
      ['user', 1],
      ['nombre', 'Cliente Nuevo'],
      ['cel_tel', phone],
      ['email', email],
      ['num_desarrollo', '3'],
      ['comment', 'Primer contacto'],
    ];
    const added = await t.as(asesor, 'addBuyer', fields('cliente.nuevo@gmail.com', '+52 998 555 0101'));
    // There are two statuses: the outer one says that the call worked, the inner one what happened
    // to the client. Inner 200 comes with a new folio, inner 100 means already known and brings no
    // folio.
    expect(added.body).toEqual({ status: 200, data: { status: 200, folio: expect.any(Number) } });
    // Each repeat matches by one contact only. Here the e-mail differs in letter case and the
    // phone is empty; next the e-mail is empty and the phone has other punctuation but the same
    // digits, 529985550101.
    expect((await t.as(asesor, 'addBuyer', fields('CLIENTE.NUEVO@gmail.com', ''))).body!.data).toEqual({ status: 100 });
    expect((await t.as(asesor, 'addBuyer', fields('', '+52 (998) 555-0101'))).body!.data).toEqual({ status: 100 });
    const opened = (
      await t.as(asesor, 'visit', [
        ['user', 1],
        ['visitid', added.body!.data.folio],
      ])
    ).body!.data;
    // The comment sent with the new client becomes its first follow-up, so one entry is expected
    // without any addComment call.
    expect(opened.comments).toHaveLength(1);
    expect(opened.visit.comment).toBe('Primer contacto');
  });

  it('stores a follow-up and answers it as the new first record', async () => {
    // Percent, plus, equals and ampersand all have a meaning in form encoding. Text that was
    // decoded twice or not escaped would come back changed.
    const text = 'Llamar el lunes: 50% + IVA = ok & ñandú';
    const reply = await t.as(asesor, 'addComment', [
      ['user', 1],
      ['folio', 501],
      ['comment', text],
      ['office', 1],
    ]);
    // The reply is an array with the one new record and includes datetime; the same follow-up read
    // through visit below has no such key.
    expect(reply.body).toEqual({
      status: 200,
      data: [{ fullname: 'Mariana López Ortega', lastcomment: 0, comment: text, datetime: 0 }],
    });
    const { visit, comments } = (
      await t.as(asesor, 'visit', [
        ['user', 1],
        ['visitid', 501],
      ])
    ).body!.data;
    expect(comments[0]).toEqual({ fullname: 'Mariana López Ortega', lastcomment: 0, comment: text });
    expect(visit.comment).toBe(text);
  });

  it('books appointments from both screens, with the fields they lack left empty', async () => {
    // An appointment for a known client: folio is filled and the contact fields are sent empty.
    const known: FieldList = [
      ['user', 1],
      ['folio', 501],
      ['day', '2030-12-31'],
      ['hour', '5:30 PM'],
      ['comment', 'Visita'],
      ['office', 1],
      ['email', ''],
      ['phone', ''],
      ['name', ''],
      ['development', 'Residencial Mar & Sol'],
    ];
    // An appointment for someone without a client record: folio, hour and office are empty and the
    // contact fields are filled. Here development is a number in text form, where the other screen
    // sends a name.
    const person: FieldList = [
      ['user', 1],
      ['folio', ''],
      ['day', '2030-01-02'],
      ['hour', ''],
      ['comment', 'Recorrido'],
      ['office', ''],
      ['email', 'p@x.mx'],
      ['phone', '9981112233'],
      ['name', 'Pedro'],
      ['development', '3'],
    ];
    expect((await t.as(asesor, 'addCita', known)).body!.status).toBe(200);
    expect((await t.as(asesor, 'addCita', person)).body!.status).toBe(200);
    // The day is not missing but written as day/month/year. Only the year-first form of the two
    // calls above is accepted.
    const noDay = known.map(([k, v]): FieldList[number] => [k, k === 'day' ? '31/12/2030' : v]);
    expect((await t.as(asesor, 'addCita', noDay)).body!.status).toBe(400);
  });
});

describe('reference lists', () => {
  it('has all 32 states, and townships and suburbs for the seeded ones', async () => {
    const states = (await t.call('states', [['country', 'MX']])).body!.data;
    expect(states).toHaveLength(32);
    const townships = (await t.call('township', [['state', '23']])).body!.data;
    expect(townships.map((x: any) => x.nombre)).toContain('Benito Juárez');
    // Each carries where it lies, for the publishing form's map.
    expect(townships.find((x: any) => x.nombre === 'Benito Juárez')).toMatchObject({
      latitude: 21.1619,
      longitude: -86.8515,
    });
    // The township id comes from the previous reply, so this also shows that the ids of one list
    // can be fed to the next.
    const suburbs = (await t.call('suburb', [['township', townships[0].idmunicipio]])).body!.data;
    expect(suburbs[0]).toEqual({ idcolonia: expect.any(Number), nombre: expect.any(String) });
    // A state without townships and an empty state both answer 200 with an empty list, so a form
    // can ask before anything is chosen.
    expect((await t.call('township', [['state', '1']])).body).toEqual({ status: 200, data: [] });
    expect((await t.call('township', [['state', '']])).body).toEqual({ status: 200, data: [] });
  });
});

describe('bad input', () => {
  // The rows fail at different stages: reading the content type, decoding the escapes, spotting a
  // repeated field, and finding the method. "__proto__" is there because a plain object lookup
  // would find it through inheritance although no such method was registered.
  it.each([
    ['an unknown method', 'm=noExiste', 'application/x-www-form-urlencoded'],
    ['no method at all', 'email=x', 'application/x-www-form-urlencoded'],
    ['a broken percent escape', 'm=states&country=%E0%A4%A', 'application/x-www-form-urlencoded'],
    ['a field sent twice', 'm=visits&user=1&user=2', 'application/x-www-form-urlencoded'],
    ['a JSON body', '{"m":"states"}', 'application/json'],
    ['a plain-text body', 'm=states', 'text/plain'],
    ['an inherited property name as method', 'm=__proto__', 'application/x-www-form-urlencoded'],
  ])('answers %s with a 400 envelope over HTTP 200', async (_case, body, type) => {
    const reply = await t.send(body, type);
    // Failures are reported inside the envelope while HTTP itself stays at 200, so a client must
    // read body.status and not the HTTP code.
    expect(reply.http).toBe(200);
    expect(reply.body).toMatchObject({ status: 400, data: null, message: expect.any(String) });
    // The raw text is searched for traces of a stack dump, such as source paths or node_modules,
    // which must not reach the caller.
    expect(reply.text).not.toMatch(/at .*\.ts|node_modules/);
  });

  it('refuses a body over the form limit', async () => {
    // The padding alone is 1,100,000 characters, which takes the body past the limit. The refusal
    // is again an envelope status, 413, over HTTP 200.
    const reply = await t.call('visits', [
      ['user', 1],
      ['pad', 'x'.repeat(1_100_000)],
    ]);
    expect(reply.http).toBe(200);
    expect(reply.body!.status).toBe(413);
  });

  // Each row leaves out or spoils something the method needs. The directory row, for example,
  // sends folio without the user that goes with it in the catalogue case.
  it.each([
    ['visit', [['user', 1]]],
    ['development', [['folio', 'uno']]],
    ['directory', [['folio', 1]]],
    [
      'addComment',
      [
        ['user', 1],
        ['folio', 501],
      ],
    ],
    [
      'addBuyer',
      [
        ['user', 1],
        ['nombre', ''],
      ],
    ],
    [
      'tokenNotification',
      [
        ['register', 'x'],
        ['user', 1],
        ['status', '2'],
      ],
    ],
  ] as [string, FieldList][])('%s with a missing or malformed field answers 400', async (m, fields) => {
    expect((await t.as(asesor, m, fields)).body!.status).toBe(400);
  });

  it('keeps SQL, markup and long text as plain data', async () => {
    const hostile = "Robert'); DELETE FROM clients; -- <script>alert(1)</script>";
    const long = 'ñ'.repeat(5000);
    // Phone and e-mail are both empty, yet a folio is expected: empty contacts must not match the
    // other clients that lack one and turn this into a known client.
    const added = await t.as(asesor, 'addBuyer', [
      ['user', 1],
      ['nombre', hostile],
      ['cel_tel', ''],
      ['email', ''],
      ['num_desarrollo', ''],
      ['comment', long],
    ]);
    const folio = added.body!.data.folio;
    const { visit, comments } = (
      await t.as(asesor, 'visit', [
        ['user', 1],
        ['visitid', folio],
      ])
    ).body!.data;
    expect(visit.nombre).toBe(hostile);
    expect(comments[0].comment).toBe(long);
    // The client list is read once more, since an injected DELETE would show up as lost rows and
    // not in the reply to addBuyer.
    expect((await t.as(asesor, 'visits', [['user', 1]])).body!.data.length).toBeGreaterThan(15);
  });

  // In the first row 0xC3 opens a two-byte character but 0x28 cannot continue it; the second row
  // is the same pair as escapes. C0 AF spells "/" in two bytes where one is enough, which UTF-8
  // forbids. The last row has valid bytes that were merely left unescaped, and it must pass.
  it.each([
    ['raw bytes that are not UTF-8', 400, Buffer.from([0xc3, 0x28])],
    ['percent escapes that are not UTF-8', 400, Buffer.from('%C3%28')],
    ['an overlong escape', 400, Buffer.from('%C0%AF')],
    ['raw UTF-8 left unescaped', 200, Buffer.from('año ñ', 'utf8')],
  ] as [string, number, Buffer][])(
    'a follow-up in %s answers %i, and only a valid one is stored',
    async (_case, status, comment) => {
      const count = async () =>
        (
          await t.as(asesor, 'visit', [
            ['user', 1],
            ['visitid', 503],
          ])
        ).body!.data.comments.length;
      const before = await count();
      // The body is joined from buffers because building it as a string would replace the invalid
      // bytes before they were ever sent.
      const body = Buffer.concat([
        Buffer.from('m=addComment&user=1&folio=503&comment='),
        comment,
        Buffer.from(`&token=${asesor.token}`),
      ]);
      const reply = await t.send(body, 'application/x-www-form-urlencoded');
      expect(reply.body!.status).toBe(status);
      if (status === 400) expect(reply.body!.message).toBe('Cuerpo de la petición mal codificado');
      // The count rises by one for the valid row and stays put for the refused ones, so a 400 that
      // stored the text anyway would be noticed.
      expect(await count()).toBe(before + (status === 200 ? 1 : 0));
    },
  );

  it('refuses text over its limit and stores nothing', async () => {
    const before = (
      await t.as(asesor, 'visit', [
        ['user', 1],
        ['visitid', 502],
      ])
    ).body!.data.comments.length;
    // 20001 characters must be refused outright and not cut to fit, while the 5000 sent with
    // addBuyer above are kept whole.
    const reply = await t.as(asesor, 'addComment', [
      ['user', 1],
      ['folio', 502],
      ['comment', 'x'.repeat(20001)],
      ['office', 1],
    ]);
    expect(reply.body!.status).toBe(400);
    expect(
      (
        await t.as(asesor, 'visit', [
          ['user', 1],
          ['visitid', 502],
        ])
      ).body!.data.comments,
    ).toHaveLength(before);
  });
});
