import { Injectable, inject } from '@angular/core';
import {
  HttpClient,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHeaders,
  HttpResponse,
} from '@angular/common/http';
import { MonoTypeOperatorFunction, Observable, filter, lastValueFrom } from 'rxjs';
import { SETTINGS } from '../../platform/settings';
import { Overlays } from '../../app/overlays';
import { Connection } from '../../platform/connection';
import { LocalCopy } from '../local-copy/local-copy';

/** One request field: the back office's field name and its value (numbers go in decimal). */
export type Field = readonly [string, string | number];

/**
 * What became of one request. `exchangeFailed` covers everything that never produced a
 * usable envelope (no answer, time-out, HTTP status other than 200, a body that is not a
 * JSON object); otherwise `status` is the envelope's own and `ok` says whether it is 200.
 */
export interface Reply {
  ok: boolean;
  exchangeFailed: boolean;
  httpStatus: number;
  status: number | null;
  /** The back office no longer knows the session the request was sent with (ended, expired or unknown). */
  sessionEnded: boolean;
  data: unknown;
  /** The whole envelope, for methods that add top-level fields such as `folio`. */
  body: Record<string, unknown> | undefined;
  /** The envelope as received, for a store that holds a large list in a packed form. */
  text?: string;
  /** The write was kept in the outbox under this request id, to be sent once the phone is back online. */
  queuedAs?: string;
  /** When the reply came from the local copy: the time it was fetched. */
  fetchedAt?: number;
  /**
   * Nothing for the agent to hear about: the copy had no answer for a start that opens on it, or the
   * network's answer came first. Stores that show a dialog on a failure show none.
   */
  quiet?: boolean;
}

export interface PostOptions {
  /**
   * The request stores something (a client, a follow-up, an appointment, an information request,
   * a listing). It carries a request id, so that a repeat after a lost reply is not stored twice.
   */
  write?: boolean;
  /**
   * A write the agent may make offline (a client, a follow-up, an information request): while the
   * phone is known to be offline it goes into the outbox instead, and the reply says `queued`.
   */
  queueOffline?: boolean;
  /** The request id to send, for a write the outbox sends again. */
  requestId?: string;
}

/** Keeps a write for later: the outbox, which sends it once the phone is back online. */
export type WriteQueue = (method: string, fields: readonly Field[], requestId: string) => Promise<boolean>;

/**
 * A request that makes no progress for this long has failed. The limit counts silence, not the
 * whole exchange, so a large list still arrives on a slow link while a hung request ends.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;

export const NEEDS_CONNECTION_MESSAGE =
  'Para enviar archivos y publicar se necesita conexión a internet. Lo que elegiste se queda aquí: inténtalo de nuevo cuando vuelva la señal.';

/** The envelope status with which the back office says the session token is no longer valid. */
export const SESSION_ENDED = 440;

const CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** Unacknowledged writes remembered for a repeat; the oldest are forgotten beyond this. */
const PENDING_WRITES_KEPT = 50;
const SUCCESS = 200;

/** The unreserved marks that URLSearchParams escapes although form encoding keeps them: ! ' ( ) ~ */
const KEPT_MARKS = /%(?:21|27|28|29|7E)/g;

/**
 * Form encoding: UTF-8, letters, digits and the unreserved marks - _ . ! ~ * ' ( ) kept, blank as
 * "+", every other byte %XX. URLSearchParams does the encoding (a lone surrogate becomes U+FFFD
 * instead of throwing); every "%" it writes starts a triplet, so the marks can be put back safely.
 */
export function formBody(fields: readonly Field[]): string {
  const encoded = new URLSearchParams(fields.map(([name, value]) => [name, String(value)])).toString();
  return encoded.replace(KEPT_MARKS, (escape) => decodeURIComponent(escape));
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The server's lists are lists of records: anything that is not a list reads as empty, and an
 * entry that is not a record (a null, a number) is dropped, so no screen trips over it.
 */
export function listOf<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** Longer texts (descriptions, picture addresses) are rarely repeated. */
const LONGEST_SHARED_TEXT = 64;

/**
 * A catalogue list of thousands of records, read as `listOf` reads any list, with its repeated
 * texts held once. The JSON parser makes a new string for every field of every record, and the
 * records of a large catalogue name the same colonies, cities, operations and price texts over
 * and over: shared, they are a few megabytes less. The records are otherwise as received.
 */
export function catalogueListOf<T = Record<string, unknown>>(value: unknown): T[] {
  const records = listOf(value);
  const texts = new Map<string, string>();
  const share = (record: Record<string, unknown>): void => {
    for (const field in record) {
      const fieldValue = record[field];
      if (isRecord(fieldValue)) share(fieldValue);
      if (typeof fieldValue !== 'string' || fieldValue.length > LONGEST_SHARED_TEXT) continue;
      const held = texts.get(fieldValue);
      if (held === undefined) texts.set(fieldValue, fieldValue);
      else record[field] = held;
    }
  };
  records.forEach(share);
  return records as T[];
}

function parseJson(text: string | null): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text ?? '') };
  } catch {
    return { ok: false };
  }
}

/** 200 arrives either as a number or as the text "200". */
function envelopeStatus(value: unknown): number | null {
  const status =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(status) ? status : null;
}

/**
 * A random UUID. Browsers offer randomUUID on secure origins only; a development build opened from
 * another machine on the network falls back to the same layout from getRandomValues.
 */
export function newRequestId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The request id goes right before the session token (or last, where the token is added after it). */
function withRequestId(fields: readonly Field[], requestId: string): readonly Field[] {
  const token = fields.findIndex(([name]) => name === 'token');
  const at = token < 0 ? fields.length : token;
  return [...fields.slice(0, at), ['requestid', requestId], ...fields.slice(at)];
}

function failedExchange(httpStatus: number): Reply {
  return {
    ok: false,
    exchangeFailed: true,
    httpStatus,
    status: null,
    sessionEnded: false,
    data: undefined,
    body: undefined,
  };
}

/**
 * The reads the local copy keeps, by method; `true` for a detail (one record the agent opened),
 * which goes before any list when the copy outgrows its size.
 */
const KEPT_READS: Readonly<Record<string, boolean>> = {
  developments: false,
  properties: false,
  visits: false,
  states: false,
  config: false,
  events: false,
  partners: false,
  sDocuments: false,
  citas: false,
  development: true,
  property: true,
  visit: true,
  directory: true,
  event: true,
  township: true,
  suburb: true,
};

/** Fields that do not choose the answer: the same read under another session token is the same read. */
const NOT_IN_KEY = new Set(['token', 'requestid']);

/** The name of a read in the local copy: its method and fields; null for anything the copy does not keep. */
export function copyKeyOf(method: string, fields: readonly Field[]): string | null {
  if (!(method in KEPT_READS)) return null;
  return formBody([['m', method], ...fields.filter(([name]) => !NOT_IN_KEY.has(name))]);
}

/**
 * Why a request failed, as the agent is told it: no answer came at all (no connection, or none
 * in time), or the back office answered with a failure (an HTTP error, a broken reply, a refusal).
 */
export type ReplyFailure = 'unreachable' | 'server';

export function failureOf(reply: Reply): ReplyFailure | null {
  if (reply.ok) return null;
  return reply.exchangeFailed && reply.httpStatus === 0 ? 'unreachable' : 'server';
}

/** The single place where an HTTP answer becomes an outcome. */
export function readReply(httpStatus: number, text: string | null): Reply {
  if (httpStatus !== SUCCESS) return failedExchange(httpStatus);
  const parsed = parseJson(text);
  if (!parsed.ok || !isRecord(parsed.value)) return failedExchange(httpStatus);
  const envelope = parsed.value;
  const status = envelopeStatus(envelope['status']);
  return {
    ok: status === SUCCESS,
    exchangeFailed: false,
    httpStatus,
    status,
    sessionEnded: status === SESSION_ENDED,
    data: envelope['data'],
    body: envelope,
    text: text ?? undefined,
  };
}

/**
 * Fails an exchange that has been silent for `limitMs`: every event (sent, headers, each chunk of
 * the body) counts as progress. One timer serves the whole exchange: a large reply arrives in many
 * chunks, and setting a timer anew for each one was a large part of the cost of reading it.
 */
function failAfterSilence<T>(limitMs: number): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let lastEvent = Date.now();
      let timer: ReturnType<typeof setTimeout>;
      const watch = (delay: number): void => {
        timer = setTimeout(() => {
          const silent = Date.now() - lastEvent;
          if (silent >= limitMs) subscriber.error(new Error(`no progress for ${limitMs} ms`));
          else watch(limitMs - silent);
        }, delay);
      };
      watch(limitMs);
      const subscription = source.subscribe({
        next: (event) => {
          lastEvent = Date.now();
          subscriber.next(event);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      return () => {
        clearTimeout(timer);
        subscription.unsubscribe();
      };
    });
}

/** The request service: every exchange with the back office goes through here. */
@Injectable({ providedIn: 'root' })
export class Api {
  private readonly http = inject(HttpClient);
  private readonly overlays = inject(Overlays);
  private readonly copy = inject(LocalCopy);
  private readonly connection = inject(Connection);
  private readonly headers = new HttpHeaders({ 'Content-Type': CONTENT_TYPE });

  url = inject(SETTINGS).apiUrl;
  /**
   * The signed-in agent's session token ('' when signed out). The back office checks it on
   * every request against the `user` named, so it rides along as the last field.
   */
  sessionToken = '';
  private sessionEndedHandler?: () => void;
  /**
   * The request id of each write sent but not acknowledged, by its method and fields: the same
   * write sent again (the agent taps again after a time-out) carries the same id, and the back
   * office answers it without storing it twice. Changed fields make another write, with a new id.
   */
  private readonly pendingWrites = new Map<string, string>();
  /** Reads started now are answered by the local copy alone (see `fromCopy`). */
  private readingCopy = false;
  /** Reads the network has answered in this run: the copy's answer to them is out of date. */
  private readonly answered = new Set<string>();
  private queue?: WriteQueue;

  /**
   * The handler runs once for the session the back office ended: on the first reply that says so
   * for the token in use. Replies to requests sent with the same token that arrive after it (the
   * handler has dropped the token by then) run nothing more.
   */
  onSessionEnded(handler: () => void): void {
    this.sessionEndedHandler = handler;
  }

  /**
   * Runs the work (store loads) with every read it starts answered by the local copy, without the
   * network: what a start shows while its own requests are out. A read the copy has no answer for,
   * or that the network has answered meanwhile, fails quietly, and its store keeps what it holds.
   * The stores send their requests as their operations begin, so the reads are all started here.
   */
  fromCopy<T>(work: () => T): T {
    this.readingCopy = true;
    try {
      return work();
    } finally {
      this.readingCopy = false;
    }
  }

  /** The outbox takes the writes made while the phone is offline. */
  queueWritesWith(queue: WriteQueue): void {
    this.queue = queue;
  }

  async post(method: string, fields: readonly Field[], options: PostOptions = {}): Promise<Reply> {
    if (options.queueOffline && this.queue && this.connection.offline()) return this.queued(method, fields);
    const key = options.write ? null : copyKeyOf(method, fields);
    if (this.readingCopy) return key === null ? { ...failedExchange(0), quiet: true } : this.copyReply(key, true);
    // With no network at all the copy answers at once; otherwise the exchange is tried first.
    if (key !== null && this.connection.platformSaysOffline) return this.copyReply(key, false);
    const sentWith = this.sessionToken;
    const write = options.write ? formBody([['m', method], ...fields]) : null;
    const sent = write === null ? fields : withRequestId(fields, options.requestId ?? this.requestIdFor(write));
    const body = formBody([['m', method], ...this.withSessionToken(sent)]);
    const reply = await this.exchange(
      this.http.post(this.url, body, {
        headers: this.headers,
        observe: 'events',
        reportProgress: true,
        responseType: 'text',
      }),
    );
    // Any envelope means the back office has dealt with the write: a repeat is a new write.
    if (write !== null && !reply.exchangeFailed) this.pendingWrites.delete(write);
    this.noticeSessionEnded(reply, sentWith);
    if (key === null) return reply;
    if (reply.ok) {
      this.answered.add(key);
      if (reply.text !== undefined) this.copy.keep(key, reply.text, KEPT_READS[method]);
      return reply;
    }
    return reply.exchangeFailed && this.connection.offline() ? this.copyReply(key, false) : reply;
  }

  /** A write kept in the outbox under its own request id; a failed exchange when it could not be kept. */
  private async queued(method: string, fields: readonly Field[]): Promise<Reply> {
    const requestId = newRequestId();
    const kept = await this.queue!(method, fields, requestId).catch(() => false);
    return kept ? { ...failedExchange(0), queuedAs: requestId } : failedExchange(0);
  }

  /** The copy's answer to a read; a failed exchange when it has none (quiet for a start that opens on it). */
  private async copyReply(key: string, quiet: boolean): Promise<Reply> {
    const kept = await this.copy.read(key);
    if (!kept || (quiet && this.answered.has(key))) return { ...failedExchange(0), quiet };
    const reply = readReply(SUCCESS, kept.text);
    if (!reply.ok) return { ...failedExchange(0), quiet };
    this.copy.servedAt.set(kept.fetchedAt);
    return { ...reply, fetchedAt: kept.fetchedAt };
  }

  /** For exchanges made outside `post` (uploads): a reply saying that the session sent with has ended. */
  noticeSessionEnded(reply: Reply, sentWith: string): void {
    if (reply.sessionEnded && sentWith !== '' && sentWith === this.sessionToken) this.sessionEndedHandler?.();
  }

  /** A GET to another service of the maker (or to `url`); its reply is not an envelope. */
  async get(fields: readonly Field[], base?: string): Promise<{ ok: boolean; body: unknown }> {
    const address = `${base ?? this.url}?${formBody(fields)}`;
    const reply = await this.settle(
      this.http.get(address, { headers: this.headers, observe: 'events', reportProgress: true, responseType: 'text' }),
    );
    if (reply.httpStatus !== SUCCESS) return { ok: false, body: undefined };
    const parsed = parseJson(reply.text);
    return parsed.ok ? { ok: true, body: parsed.value } : { ok: false, body: undefined };
  }

  /**
   * For what cannot wait in the outbox (uploads, publishing): while the phone is known to be offline
   * it says so plainly and yields true, and the caller sends nothing and keeps what was picked.
   */
  needsConnection(): boolean {
    if (!this.connection.offline()) return false;
    this.overlays
      .alerts()
      .then((alerts) =>
        alerts.create({ header: 'Sin conexión', message: NEEDS_CONNECTION_MESSAGE, buttons: ['Aceptar'] }),
      )
      .then((alert) => alert.present())
      .catch(() => undefined);
    return true;
  }

  /** The standard error dialog; the code tells support which operation failed. */
  alert(code: number): void {
    this.overlays
      .alerts()
      .then((alerts) =>
        alerts.create({
          header: 'UPS!',
          message:
            'Algo salió mal. Inténtalo de nuevo más tarde.\n' +
            `Si el problema continúa póngase en contacto con soporte técnico (${code})`,
          // Ionic shows the message as plain text; this class lets the line break show.
          cssClass: 'api-alert',
          buttons: ['Aceptar'],
          // It stays until its button is tapped: no tap beside it, Escape or back button closes it.
          backdropDismiss: false,
        }),
      )
      .then((alert) => alert.present())
      .catch(() => undefined);
  }

  /**
   * For operations that report failures with two codes: the first when the exchange failed,
   * the second when the server refused. Yields whether the reply succeeded.
   */
  alertUnlessOk(reply: Reply, exchangeCode: number, statusCode: number): boolean {
    if (reply.ok) return true;
    // The agent is told once that the session ended, and sent to sign in; no dialog on top of it.
    if (reply.sessionEnded || reply.quiet || reply.queuedAs !== undefined) return false;
    this.alert(reply.exchangeFailed ? exchangeCode : statusCode);
    return false;
  }

  /**
   * The request id of a write sent outside `post` (an upload), by a text naming its whole content:
   * the same content sent again carries the same id until `acknowledgeWrite` is called for it.
   */
  writeRequestId(content: string): string {
    return this.requestIdFor(content);
  }

  acknowledgeWrite(content: string): void {
    this.pendingWrites.delete(content);
  }

  private requestIdFor(write: string): string {
    const kept = this.pendingWrites.get(write);
    if (kept) return kept;
    const requestId = newRequestId();
    this.pendingWrites.set(write, requestId);
    if (this.pendingWrites.size > PENDING_WRITES_KEPT)
      this.pendingWrites.delete(this.pendingWrites.keys().next().value!);
    return requestId;
  }

  private withSessionToken(fields: readonly Field[]): readonly Field[] {
    if (!this.sessionToken || fields.some(([name]) => name === 'token')) return fields;
    return [...fields, ['token', this.sessionToken]];
  }

  private async exchange(request: Observable<HttpEvent<string>>): Promise<Reply> {
    const reply = await this.settle(request);
    if (!reply.silent) this.connection.noteExchange(reply.httpStatus !== 0);
    return readReply(reply.httpStatus, reply.text);
  }

  /**
   * Turns every end of a request, time-out included, into an HTTP status (0: no answer). Each
   * event of the exchange (sent, headers, every chunk of the body) starts the time limit anew.
   */
  private async settle(
    request: Observable<HttpEvent<string>>,
  ): Promise<{ httpStatus: number; text: string | null; silent?: boolean }> {
    try {
      const response = await lastValueFrom(
        request.pipe(
          failAfterSilence(REQUEST_TIME_LIMIT_MS),
          filter((event): event is HttpResponse<string> => event.type === HttpEventType.Response),
        ),
      );
      return { httpStatus: response.status, text: response.body };
    } catch (error) {
      // A time-out is a slow link, not a missing one: it says nothing about the connection.
      return error instanceof HttpErrorResponse
        ? { httpStatus: error.status, text: null }
        : { httpStatus: 0, text: null, silent: true };
    }
  }
}
