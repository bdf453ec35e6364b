/*
 * Checks the request service against Angular's HTTP testing backend: what it sends, what it makes
 * of good and broken answers, and when it turns to the local copy instead of the network. A
 * typical exchange starts a post without awaiting it, claims the open request from the testing
 * controller, answers it and only then awaits the reply; awaiting first would hang. The blocks
 * that exercise the service build a new one before each test, since it remembers its token,
 * unacknowledged writes and answered reads. The block for the local copy replaces that store with
 * one held in a map. The other blocks run tables of inputs through the exported helper functions.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { HttpEventType } from '@angular/common/http';
import { signal } from '@angular/core';
import { Api, Field, Reply, ReplyFailure, catalogueListOf, copyKeyOf, failureOf, listOf, readReply } from './api';
import { LocalCopy } from '../local-copy/local-copy';
import { Connection } from '../../platform/connection';
import {
  FAILURES,
  RecordingAlerts,
  TEST_URL,
  configureStores,
  fail,
  Failure,
  isExchangeFailure,
  settle,
} from './api.testing';

describe('Api', () => {
  let http: HttpTestingController;
  let alerts: RecordingAlerts;
  let api: Api;

  beforeEach(() => {
    ({ http, alerts } = configureStores());
    api = TestBed.inject(Api);
  });

  afterEach(() => {
    // Some tests install fake timers, and a failing one would otherwise leave them to the next
    // test. The verify call fails a test that sent a request no expectation claimed; a claimed
    // request may stay unanswered, which is why many tests only read its body.
    vi.useRealTimers();
    http.verify({ ignoreCancelled: true });
  });

  describe('request body', () => {
    // The marks in "~!'()" are escaped by URLSearchParams and then put back by `formBody`. The row
    // '%21 %7E' guards that second step: a percent sign in the value becomes %25, so "%21" is sent
    // as "%2521", which the put-back pattern does not match. Without that, text typed as "%21"
    // would reach the server as "!".
    it.each([
      ['&', '%26'],
      ['=', '%3D'],
      ['+', '%2B'],
      ['%', '%25'],
      ['ñ', '%C3%B1'],
      ['a b', 'a+b'],
      ['Az09-_.*', 'Az09-_.*'],
      ["~!'()", "~!'()"],
      ['%21 %7E', '%2521+%257E'],
      ['/?#@', '%2F%3F%23%40'],
    ])('encodes %j as %s and it decodes back unchanged', (value, encoded) => {
      // The promise is dropped because no answer will come. The request can be claimed on the next
      // line only because `post` runs without a pause up to the HTTP call; an await placed before
      // that call would break this pattern throughout the tests.
      void api.post('addBuyer', [['nombre', value]]);
      const request = http.expectOne(TEST_URL);
      expect(request.request.body).toBe(`m=addBuyer&nombre=${encoded}`);
      expect(new URLSearchParams(request.request.body).get('nombre')).toBe(value);
    });

    it('sends a lone surrogate as the replacement character instead of throwing', () => {
      // Half of a surrogate pair has no UTF-8 form, and encodeURIComponent throws a URIError on
      // it. URLSearchParams writes U+FFFD instead, whose UTF-8 bytes are EF BF BD, so one broken
      // character does not stop the whole request.
      void api.post('addBuyer', [['nombre', 'a\uD800']]);
      expect(http.expectOne(TEST_URL).request.body).toBe('m=addBuyer&nombre=a%EF%BF%BD');
    });

    it('sends m first, then the fields in order, numbers in decimal, as a plain form POST', () => {
      void api.post('addCita', [
        ['user', 7],
        ['folio', '12'],
        ['día', 'ñ&='],
      ]);
      const request = http.expectOne(TEST_URL);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBe('m=addCita&user=7&folio=12&d%C3%ADa=%C3%B1%26%3D');
      expect(request.request.headers.keys()).toEqual(['Content-Type']);
      expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded; charset=UTF-8');
      expect(request.request.withCredentials).toBe(false);
    });
  });

  describe('session token', () => {
    // A field named token that the caller supplies wins over the session token and keeps its
    // place, here first. Adding the session's as well would send two fields of the same name.
    it.each([
      ['signed in: appended as the last field', 'tok9', [['user', 7]], 'm=visits&user=7&token=tok9'],
      [
        'the caller already sends token: left alone',
        'tok9',
        [
          ['token', 'own'],
          ['user', 7],
        ],
        'm=visits&token=own&user=7',
      ],
      ['signed out: nothing added', '', [['user', 7]], 'm=visits&user=7'],
    ] as const)('%s', (_case, sessionToken, fields, body) => {
      api.sessionToken = sessionToken;
      void api.post('visits', fields);
      expect(http.expectOne(TEST_URL).request.body).toBe(body);
    });
  });

  describe('writes', () => {
    // Uploads are sent outside `post`, so the caller names the content and reports the
    // acknowledgement itself. Acknowledging photo-1 forgets its id, and the next request for the
    // same text draws a new one.
    it('give an upload the same request id for the same content until it is acknowledged', () => {
      const first = api.writeRequestId('uAvatar|photo-1');
      expect(api.writeRequestId('uAvatar|photo-1')).toBe(first);
      expect(api.writeRequestId('uAvatar|photo-2')).not.toBe(first);
      api.acknowledgeWrite('uAvatar|photo-1');
      expect(api.writeRequestId('uAvatar|photo-1')).not.toBe(first);
    });

    // Layout of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    // In the fallback of `newRequestId` a byte 6 of ff becomes 4f and a byte 8 of ff becomes bf,
    // which gives those digits. It is kept as text, not as a RegExp, so that it can be set inside
    // longer patterns.
    const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';
    const comment: Field[] = [
      ['user', 7],
      ['folio', 12],
      ['comment', 'hola'],
    ];

    /** Sends the write and answers it; yields the request id it carried. */
    async function send(fields: readonly Field[], answer: Failure | 'ok'): Promise<string | null> {
      // The request has to be answered before the reply is awaited. A 'status' failure still
      // delivers an envelope, with status 311, while the other failures deliver none; the tests
      // below turn on that difference.
      const reply = api.post('addComment', fields, { write: true });
      const request = http.expectOne(TEST_URL);
      if (answer === 'ok') request.flush('{"status":200,"data":[]}');
      else fail(request, answer);
      await reply;
      return new URLSearchParams(request.request.body).get('requestid');
    }

    it('carry a random UUID as requestid, right before the session token', () => {
      api.sessionToken = 'tok9';
      void api.post('addComment', comment, { write: true });
      void api.post('addComment', [['comment', 'otro']], { write: true });
      // `match` claims both open requests, in the order they were sent. Their fields differ, so
      // they are two writes to the service and must not share an id.
      const [first, second] = http.match(TEST_URL).map((r) => r.request.body as string);
      expect(first).toMatch(new RegExp(`^m=addComment&user=7&folio=12&comment=hola&requestid=${UUID}&token=tok9$`));
      expect(second).toMatch(new RegExp(`^m=addComment&comment=otro&requestid=${UUID}&token=tok9$`));
      expect(new URLSearchParams(first).get('requestid')).not.toBe(new URLSearchParams(second).get('requestid'));
    });

    // The id is inserted at the index of the caller's token: with user, token and nombre that
    // index is 1, so the id lands between user and token, and nombre still follows the token.
    it('put the id before a token the caller sends itself', () => {
      void api.post(
        'addBuyer',
        [
          ['user', 7],
          ['token', 'own'],
          ['nombre', 'x'],
        ],
        { write: true },
      );
      expect(http.expectOne(TEST_URL).request.body).toMatch(
        new RegExp(`^m=addBuyer&user=7&requestid=${UUID}&token=own&nombre=x$`),
      );
    });

    it.each(FAILURES)('sent again after %s keep their id only while no envelope came back', async (failure) => {
      const first = await send(comment, failure);
      const again = await send(comment, 'ok');
      // After 'transport', 'http' or 'html' the server may or may not have stored the write, so
      // the id stays pending and the repeat reuses it. After 'status' an envelope came back, the
      // pending entry is deleted, and the repeat counts as a new write.
      expect(again === first).toBe(isExchangeFailure(failure));
      // Acknowledged: the same fields once more are a new write.
      expect(await send(comment, 'ok')).not.toBe(again);
    });

    // Pending ids are held side by side, keyed by the encoded method and fields. None of these
    // sends is acknowledged, so going back to 'hola' after trying 'hola!' finds the first id
    // again. The dropped link does not hold the repeats back either: a write without
    // `queueOffline` is sent whatever the connection state.
    it('with changed fields are a new write with a new id', async () => {
      const first = await send(comment, 'transport');
      const changed = await send([...comment.slice(0, 2), ['comment', 'hola!']], 'transport');
      expect(changed).not.toBe(first);
      expect(await send(comment, 'transport')).toBe(first);
    });

    it('sent twice at once share their id', async () => {
      const replies = [
        api.post('addComment', comment, { write: true }),
        api.post('addComment', comment, { write: true }),
      ];
      // The first post stores its id before any answer arrives, so the second finds it there. Both
      // replies then acknowledge the same entry, and deleting it a second time has no effect.
      const requests = http.match(TEST_URL);
      const ids = requests.map((r) => new URLSearchParams(r.request.body).get('requestid'));
      requests.forEach((r) => r.flush('{"status":200,"data":[]}'));
      await Promise.all(replies);
      expect(ids[0]).toMatch(new RegExp(`^${UUID}$`));
      expect(ids[1]).toBe(ids[0]);
    });

    it('make their id from random bytes where the browser offers no randomUUID', async () => {
      // The real object is taken before the stub replaces the global, and is called as its own
      // method because browsers reject getRandomValues on any other receiver. The finally block
      // brings `randomUUID` back even when the expectation fails.
      const realCrypto = globalThis.crypto;
      vi.stubGlobal('crypto', { getRandomValues: (array: Uint8Array) => realCrypto.getRandomValues(array) });
      try {
        expect(await send(comment, 'ok')).toMatch(new RegExp(`^${UUID}$`));
      } finally {
        vi.unstubAllGlobals();
      }
    });

    it('are plain posts unless asked for: no requestid', () => {
      void api.post('addComment', comment);
      expect(http.expectOne(TEST_URL).request.body).toBe('m=addComment&user=7&folio=12&comment=hola');
    });
  });

  describe('outcome of a reply', () => {
    type Answer = { flush: string; status?: number } | { failure: Failure };
    // The expected part names only the fields that matter, as `toMatchObject` ignores the rest.
    // The list case is there because Number([200]) is 200 in JavaScript: `envelopeStatus` accepts
    // numbers and text only, so the status reads as null. An envelope without a usable status is
    // still an envelope, so it counts as a refusal and not as a failed exchange.
    const cases: [string, Answer, Partial<Reply>][] = [
      [
        'status 200 as a number',
        { flush: '{"status":200,"data":[1]}' },
        { ok: true, exchangeFailed: false, status: 200, data: [1] },
      ],
      [
        'status 200 as text',
        { flush: '{"status":"200","data":{"a":1}}' },
        { ok: true, exchangeFailed: false, status: 200, data: { a: 1 } },
      ],
      ['status 311, told apart', { flush: '{"status":311}' }, { ok: false, exchangeFailed: false, status: 311 }],
      ['no status at all', { flush: '{"data":[]}' }, { ok: false, exchangeFailed: false, status: null }],
      ['status as a list', { flush: '{"status":[200]}' }, { ok: false, exchangeFailed: false, status: null }],
      [
        'HTTP 503 with a JSON body',
        { flush: '{"status":200}', status: 503 },
        { ok: false, exchangeFailed: true, httpStatus: 503 },
      ],
      ['HTTP 204', { flush: '', status: 204 }, { ok: false, exchangeFailed: true, httpStatus: 204 }],
      ['an HTML error page', { failure: 'html' }, { ok: false, exchangeFailed: true, httpStatus: 200 }],
      ['JSON that is a list', { flush: '[200]' }, { ok: false, exchangeFailed: true }],
      ['JSON that is a number', { flush: '200' }, { ok: false, exchangeFailed: true }],
      ['JSON null', { flush: 'null' }, { ok: false, exchangeFailed: true }],
      ['a dropped connection', { failure: 'transport' }, { ok: false, exchangeFailed: true, httpStatus: 0 }],
    ];

    it.each(cases)('%s', async (_case, answer, expected) => {
      const reply = api.post('config', []);
      const request = http.expectOne(TEST_URL);
      if ('failure' in answer) fail(request, answer.failure);
      else request.flush(answer.flush, { status: answer.status ?? 200, statusText: 'x' });
      expect(await reply).toMatchObject(expected);
    });

    it('hands back the whole envelope for top-level extras', async () => {
      const reply = api.post('addProperty', []);
      http.expectOne(TEST_URL).flush('{"status":200,"data":null,"folio":"P-9"}');
      expect((await reply).body).toEqual({ status: 200, data: null, folio: 'P-9' });
    });

    it('gives up on a request that hangs for 30 seconds', async () => {
      // The fake clock must be in place before the post, since the silence timer is set and the
      // clock first read when the request is subscribed to. At 29,999 ms the reply is still open;
      // one more millisecond reaches the limit, and the teardown cancels the request.
      vi.useFakeTimers();
      let settled: Reply | undefined;
      void api.post('config', []).then((reply) => (settled = reply));
      const request = http.expectOne(TEST_URL);
      await vi.advanceTimersByTimeAsync(29_999);
      expect(settled).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toMatchObject({ ok: false, exchangeFailed: true, httpStatus: 0 });
      expect(request.cancelled).toBe(true);
    });

    it('waits past 30 seconds for a reply that keeps arriving, and gives up after 30 silent ones', async () => {
      vi.useFakeTimers();
      let settled: Reply | undefined;
      void api.post('developments', []).then((reply) => (settled = reply));
      const request = http.expectOne(TEST_URL);
      // Progress arrives at 20, 40 and 60 seconds. The single timer wakes at 30, 50 and 70
      // seconds, finds 10 seconds of silence each time and waits the 20 that are left. At 90
      // seconds it finds a full 30 and fails the exchange, which is where the next advance of the
      // clock ends.
      for (let second = 0; second < 50; second += 20) {
        await vi.advanceTimersByTimeAsync(20_000);
        request.event({ type: HttpEventType.DownloadProgress, loaded: second * 1000 });
      }
      expect(settled).toBeUndefined();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(settled).toMatchObject({ ok: false, exchangeFailed: true, httpStatus: 0 });
    });
  });

  describe('ended session', () => {
    const ended = '{"status":440,"data":null}';

    it('runs the handler once for the token in use, however many replies say so, and shows no dialog', async () => {
      // The handler clears the token, as signing out does, and that is what stops the second run:
      // both requests were sent with 'tok9', but by the second reply the token in use is '' and no
      // longer matches.
      const handler = vi.fn(() => (api.sessionToken = ''));
      api.onSessionEnded(handler);
      api.sessionToken = 'tok9';
      const replies = [api.post('clients', []), api.post('events', [])];
      const [first, second] = http.match(TEST_URL);
      first.flush(ended);
      second.flush(ended);
      const [a, b] = await Promise.all(replies);
      expect(handler).toHaveBeenCalledTimes(1);
      expect([a.sessionEnded, b.sessionEnded, a.ok]).toEqual([true, true, false]);
      expect(api.alertUnlessOk(a, 100, 101)).toBe(false);
      expect(alerts.shown).toEqual([]);
    });

    // The first row has the ended status but was sent with no session token; a token among the
    // caller's own fields does not count as one. The second row has a session, but a status other
    // than 440.
    it.each([
      ['signed out (a sign-in answered so)', '', ended],
      ['signed in, a refusal for another reason', 'tok9', '{"status":401,"data":null}'],
    ])('runs nothing when %s', async (_case, token, body) => {
      const handler = vi.fn();
      api.onSessionEnded(handler);
      api.sessionToken = token;
      const reply = api.post('loginbt', [['token', 'old']]);
      http.expectOne(TEST_URL).flush(body);
      await reply;
      expect(handler).not.toHaveBeenCalled();
    });
  });

  describe('get', () => {
    // The reply of `get` is plain JSON, so there is no envelope status to pass: HTTP 200 with a
    // body that parses is a success, and the parsed value is handed back whole.
    it('sends the encoded fields to another base address, without the session token', async () => {
      api.sessionToken = 'tok9';
      const reply = api.get(
        [
          ['development', 4],
          ['lang', 'es ñ'],
        ],
        'https://maker.test/brochuregenerator.php',
      );
      const request = http.expectOne('https://maker.test/brochuregenerator.php?development=4&lang=es+%C3%B1');
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded; charset=UTF-8');
      request.flush('{"url":"https://maker.test/b.pdf"}');
      expect(await reply).toEqual({ ok: true, body: { url: 'https://maker.test/b.pdf' } });
    });

    // The HTML page arrives with HTTP 200 and fails only when parsed, whereas the other two
    // already fail on their HTTP status, 503 and 0.
    it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void]>([
      ['HTTP 503', (request) => fail(request, 'http')],
      ['an HTML page', (request) => fail(request, 'html')],
      ['a dropped connection', (request) => fail(request, 'transport')],
    ])('fails on %s, with the endpoint as default base', async (_case, answer) => {
      const reply = api.get([['a', 1]]);
      answer(http.expectOne(`${TEST_URL}?a=1`));
      expect(await reply).toEqual({ ok: false, body: undefined });
    });
  });

  describe('alert', () => {
    it('shows the error dialog ending in the code, and returns at once', async () => {
      api.alert(1002);
      // The alert controller is obtained through a promise, so nothing has been created when
      // `alert` returns, and the test has to poll for the dialog.
      expect(alerts.shown).toEqual([]);
      await vi.waitFor(() =>
        expect(alerts.shown).toEqual([
          {
            header: 'UPS!',
            message:
              'Algo salió mal. Inténtalo de nuevo más tarde.\nSi el problema continúa póngase en contacto con soporte técnico (1002)',
            cssClass: 'api-alert',
            buttons: ['Aceptar'],
            backdropDismiss: false,
          },
        ]),
      );
    });

    it('never throws when the dialog cannot be shown', async () => {
      vi.spyOn(alerts, 'create').mockRejectedValue(new Error('no overlay'));
      expect(() => api.alert(100)).not.toThrow();
      // The rejection comes after `alert` has returned. Waiting here lets it run through the
      // promise chain while this test is still active, so an uncaught one would surface.
      await settle();
    });
  });
});

describe('listOf and catalogueListOf', () => {
  const long = 'x'.repeat(200);
  it.each([
    ['a list of records', [{ a: 1 }, { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ['entries that are not records dropped', [null, { a: 1 }, 'x', 3, [1], { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ['no list', { a: 1 }, []],
    ['nothing', undefined, []],
    [
      'repeated, nested, long and non-text values kept as received',
      [
        { colony: 'Centro Histórico', image: { smallphoto: 'a.svg' }, text: long, n: 0, none: null },
        { colony: 'Centro Histórico', image: { smallphoto: 'a.svg' }, list: ['Centro'] },
      ],
      [
        { colony: 'Centro Histórico', image: { smallphoto: 'a.svg' }, text: long, n: 0, none: null },
        { colony: 'Centro Histórico', image: { smallphoto: 'a.svg' }, list: ['Centro'] },
      ],
    ],
  ])('%s', (_case, value, expected) => {
    expect(listOf(value)).toEqual(expected);
    // `catalogueListOf` writes shared texts back into the records it is given, so it gets its own
    // copy, passed through JSON as a real reply would be. JSON.stringify yields undefined for
    // undefined, which JSON.parse cannot read, hence the null. The 200-character text exceeds the
    // limit of 64 for sharing and must come through unchanged as well.
    expect(catalogueListOf(JSON.parse(JSON.stringify(value ?? null)))).toEqual(expected);
  });
});

describe('Api and the local copy', () => {
  let http: HttpTestingController;
  let alerts: RecordingAlerts;
  let api: Api;
  let connection: Connection;
  const kept = new Map<string, string>();
  // One object serves all tests of this block, so its map and signal are reset before each. Its
  // fixed fetch time of 1234 lets a test recognise an answer that came from the copy.
  const fakeCopy = {
    servedAt: signal<number | null>(null),
    keep: (key: string, text: string) => void kept.set(key, text),
    read: async (key: string) => (kept.has(key) ? { text: kept.get(key)!, fetchedAt: 1234 } : null),
  };

  beforeEach(() => {
    kept.clear();
    fakeCopy.servedAt.set(null);
    ({ http, alerts } = configureStores([{ provide: LocalCopy, useValue: fakeCopy }]));
    api = TestBed.inject(Api);
    connection = TestBed.inject(Connection);
    api.sessionToken = 'tok9';
  });

  afterEach(() => http.verify({ ignoreCancelled: true }));

  it('keeps each successful read under its method and fields, without the token; never a write or a failure', async () => {
    const read = api.post('visit', [
      ['user', 7],
      ['visitid', 3],
    ]);
    http.expectOne(TEST_URL).flush('{"status":200,"data":{"visit":{}}}');
    await read;
    const write = api.post('addComment', [['user', 7]], { write: true });
    http.expectOne(TEST_URL).flush('{"status":200,"data":[]}');
    await write;
    const refused = api.post('visits', [['user', 7]]);
    http.expectOne(TEST_URL).flush('{"status":311}');
    await refused;
    // Comparing the whole map shows both what was kept and what was not: the write has no copy
    // key, and the refused read returns before the copy is touched.
    expect([...kept]).toEqual([['m=visit&user=7&visitid=3', '{"status":200,"data":{"visit":{}}}']]);
  });

  // An HTTP 503 is still an answer, so the link counts as up and the failure is reported although
  // the copy holds this read. A transport error gives HTTP status 0, which marks the connection
  // offline and lets the copy answer. The last read is also tried on the network first, and fails
  // because the copy has no record for visit 9.
  it('answers a read from the copy once an exchange failed without an answer, and as today while the link is up', async () => {
    kept.set('m=visits&user=7', '{"status":200,"data":[{"fullname":"Ana"}]}');
    const unavailable = api.post('visits', [['user', 7]]);
    fail(http.expectOne(TEST_URL), 'http');
    expect(await unavailable).toMatchObject({ ok: false, exchangeFailed: true });
    expect(connection.offline()).toBe(false);

    const unanswered = api.post('visits', [['user', 7]]);
    fail(http.expectOne(TEST_URL), 'transport');
    expect(await unanswered).toMatchObject({ ok: true, data: [{ fullname: 'Ana' }], fetchedAt: 1234 });
    expect(connection.offline()).toBe(true);
    expect(fakeCopy.servedAt()).toBe(1234);

    const missing = api.post('visit', [
      ['user', 7],
      ['visitid', 9],
    ]);
    fail(http.expectOne(TEST_URL), 'transport');
    expect(await missing).toMatchObject({ ok: false, exchangeFailed: true });
  });

  it('sends nothing while the platform says it is offline, and is back online with the first answer', async () => {
    kept.set('m=config', '{"status":200,"data":{"portada_lh":"a.png"}}');
    window.dispatchEvent(new Event('offline'));
    expect(connection.offline()).toBe(true);
    expect(await api.post('config', [])).toMatchObject({ ok: true, data: { portada_lh: 'a.png' } });
    http.expectNone(TEST_URL);
    window.dispatchEvent(new Event('online'));
    expect(connection.offline()).toBe(false);
  });

  it('answers reads started in fromCopy from the copy alone, quietly when it has none or the network was first', async () => {
    kept.set('m=visits&user=7', '{"status":200,"data":[]}');
    kept.set('m=config', '{"status":200,"data":{}}');
    const network = api.post('config', []);
    http.expectOne(TEST_URL).flush('{"status":200,"data":{"fresh":1}}');
    await network;

    // The copy-only mode lasts just while the callback runs, so the reads must be started inside
    // it, though they settle later. The one for config fails quietly despite its entry in the
    // copy: the network answered it above, and older data must not replace a fresh answer.
    const [visits, missing, config] = api.fromCopy(() => [
      api.post('visits', [['user', 7]]),
      api.post('partners', []),
      api.post('config', []),
    ]);
    http.expectNone(TEST_URL);
    expect(await visits).toMatchObject({ ok: true });
    const quiet = await missing;
    expect(quiet).toMatchObject({ ok: false, quiet: true });
    expect(await config).toMatchObject({ ok: false, quiet: true });
    expect(api.alertUnlessOk(quiet, 400, 401)).toBe(false);
    // A dialog would be created only after some promise steps, so the test waits before checking
    // that none appeared.
    await settle();
    expect(alerts.shown).toEqual([]);
  });
});

// The key keeps the fields in the order given, so a read finds its record only when it names them
// in the same order. A method outside the table of kept reads gives null, and `post` then neither
// stores its reply nor looks for one in the copy.
describe('copyKeyOf', () => {
  it.each([
    [
      'a read: method and fields, token and request id left out',
      'events',
      [
        ['token', 't'],
        ['user', 7],
      ],
      'm=events&user=7',
    ],
    [
      'the same read under another token is the same record',
      'visits',
      [
        ['user', 7],
        ['token', 'other'],
      ],
      'm=visits&user=7',
    ],
    ['a method the copy does not keep', 'loginbt', [['token', 't']], null],
    ['a write', 'addBuyer', [['user', 7]], null],
  ] as const)('%s', (_case, method, fields, key) => {
    expect(copyKeyOf(method, fields)).toBe(key);
  });
});

describe('failureOf', () => {
  it.each<[string, number, string | null, ReplyFailure | null]>([
    ['a success', 200, '{"status":200}', null],
    ['no answer at all (no connection, or none in time)', 0, null, 'unreachable'],
    ['HTTP 500', 500, 'Internal Server Error', 'server'],
    ['an HTML page where the envelope should be', 200, '<html></html>', 'server'],
    ['an envelope that refuses', 200, '{"status":401}', 'server'],
  ])('%s', (_case, httpStatus, text, failure) => {
    // Each row goes through `readReply` first, so the two functions are checked together. Only
    // HTTP status 0 counts as unreachable: the HTML page is a failed exchange too, but it came
    // with status 200, so something did answer.
    expect(failureOf(readReply(httpStatus, text))).toBe(failure);
  });
});
