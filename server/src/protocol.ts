/**
 * The request protocol: form fields in, a JSON envelope `{status, data, ...}` out, always with
 * HTTP 200. Failure codes travel in `status`.
 */

export const Status = {
  ok: 200,
  emailTaken: 311,
  badRequest: 400,
  refused: 401,
  wrongCode: 403,
  notFound: 404,
  codeGone: 410,
  tooLarge: 413,
  unsupportedType: 415,
  tooMany: 429,
  /** The session token is unknown, idle too long or ended (sign-out, password change). */
  sessionEnded: 440,
  internal: 500,
} as const;

export interface Envelope {
  status: number;
  data: unknown;
  message?: string;
  [extra: string]: unknown;
}

export function ok(data: unknown, extra: Record<string, unknown> = {}): Envelope {
  return { status: Status.ok, data, ...extra };
}

export function failure(status: number, message: string): Envelope {
  return { status, data: null, message };
}

/** Thrown anywhere inside a method to answer with a failure envelope. */
export class ProtocolError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function refuse(message = 'Acceso denegado'): never {
  throw new ProtocolError(Status.refused, message);
}

/** The caller must sign in again; unlike a refusal, nothing else about the request matters. */
export function sessionEnded(): never {
  throw new ProtocolError(Status.sessionEnded, 'La sesión terminó');
}

export function badRequest(message: string): never {
  throw new ProtocolError(Status.badRequest, message);
}

export function notFound(message = 'No encontrado'): never {
  throw new ProtocolError(Status.notFound, message);
}

const SHORT_TEXT = 320;
const LONG_TEXT = 20000;

/** The fields of one request, in arrival order, each name at most once. */
export class Fields {
  private readonly values = new Map<string, string>();

  constructor(entries: Iterable<[string, string]>) {
    for (const [name, value] of entries) {
      if (this.values.has(name)) badRequest(`Campo repetido: ${name.slice(0, 40)}`);
      this.values.set(name, value);
    }
  }

  get method(): string {
    return this.values.get('m') ?? '';
  }

  has(name: string): boolean {
    return this.values.has(name);
  }

  /** The raw value, or undefined when the field was not sent. */
  raw(name: string): string | undefined {
    return this.values.get(name);
  }

  entries(): [string, string][] {
    return [...this.values];
  }

  /** Optional text, trimmed; '' when absent. */
  text(name: string, max = SHORT_TEXT): string {
    const value = (this.values.get(name) ?? '').trim();
    if (value.length > max) badRequest(`Campo demasiado largo: ${name}`);
    return value;
  }

  /** Long free text (comments, descriptions), kept exactly as typed apart from the ends. */
  longText(name: string): string {
    return this.text(name, LONG_TEXT);
  }

  required(name: string, max = SHORT_TEXT): string {
    const value = this.text(name, max);
    if (value === '') badRequest(`Falta el campo ${name}`);
    return value;
  }

  /** A password: kept exactly as typed, blanks included. */
  secret(name: string): string {
    const value = this.values.get(name) ?? '';
    if (value === '') badRequest(`Falta el campo ${name}`);
    if (value.length > 200) badRequest(`Campo demasiado largo: ${name}`);
    return value;
  }

  /** A positive whole number written in decimal digits only. */
  id(name: string): number {
    const value = this.required(name);
    const id = parseId(value);
    if (id === null) badRequest(`Campo no válido: ${name}`);
    return id;
  }

  /** Like id, but an absent or empty field gives null. */
  optionalId(name: string): number | null {
    return this.text(name) === '' ? null : this.id(name);
  }

  /**
   * A decimal number with a dot; commas only between groups of three digits ("3,500,000"), so
   * that a decimal comma ("120,5") is refused rather than read as 1205. Empty gives 0.
   */
  amount(name: string): number {
    const value = this.text(name);
    if (value === '') return 0;
    if (!/^(\d{1,13}|\d{1,3}(,\d{3}){1,4})(\.\d{1,6})?$/.test(value)) badRequest(`Campo no válido: ${name}`);
    return Number(value.replace(/,/g, ''));
  }

  oneOf<T extends string>(name: string, choices: readonly T[]): T {
    const value = this.required(name);
    if (!(choices as readonly string[]).includes(value)) badRequest(`Campo no válido: ${name}`);
    return value as T;
  }
}

export function parseId(value: string): number | null {
  if (!/^\d{1,15}$/.test(value)) return null;
  const id = Number(value);
  return id > 0 ? id : null;
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** A body in anything but valid UTF-8 is refused: a replacement character would be stored as typed. */
export function strictUtf8(body: Uint8Array): string {
  try {
    return UTF8.decode(body);
  } catch {
    badRequest('Cuerpo de la petición mal codificado');
  }
}

/**
 * Reads a form-encoded body strictly: a broken percent escape or a repeated name is refused
 * instead of being guessed at.
 */
export function parseForm(body: string): Fields {
  const pairs: [string, string][] = [];
  for (const part of body.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = eq < 0 ? part : part.slice(0, eq);
    const value = eq < 0 ? '' : part.slice(eq + 1);
    pairs.push([decodeComponent(name), decodeComponent(value)]);
  }
  return new Fields(pairs);
}

/** decodeURIComponent refuses escapes that do not spell valid UTF-8 (%C3%28, overlong forms, surrogates). */
function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    badRequest('Cuerpo de la petición mal codificado');
  }
}

/**
 * Reads a typed number the way a lenient integer parse does: leading blanks, an optional sign
 * and the digits that follow; anything after them is ignored. No digits gives null.
 */
export function lenientInteger(text: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number.parseInt(match[1], 10) : null;
}

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]+$/;

export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL.test(value);
}

export function normaliseEmail(value: string): string {
  return value.trim().toLowerCase();
}
