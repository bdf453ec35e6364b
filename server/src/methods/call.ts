import type { Db } from '../db/database.js';
import type { Outbox } from '../dev/outbox.js';
import { refuse, type Envelope, type Fields } from '../protocol.js';
import type { Session } from '../sessions.js';
import type { ServerOptions } from '../settings.js';
import type { SignInThrottle } from '../sign-in-throttle.js';
import type { UploadStore, UploadedFile } from '../uploads.js';

export interface Services {
  db: Db;
  options: ServerOptions;
  outbox: Outbox;
  uploads: UploadStore;
  signIns: SignInThrottle;
}

/** One protocol request on its way through a method. */
export interface Call {
  fields: Fields;
  /** The caller's session; null only for the methods open without a token. */
  session: Session | null;
  services: Services;
  /** The address the request came from (the connection's peer). */
  clientAddress: string;
  file?: UploadedFile;
}

export interface MethodDefinition {
  /** Works without a session token. */
  open?: boolean;
  /** Arrives as a multipart upload with one file. */
  upload?: boolean;
  /** Stores something: a repeat with the same `requestid` gets the first reply instead (see Replays). */
  write?: boolean;
  run(call: Call): Envelope | Promise<Envelope>;
}

export function signedIn(call: Call): Session {
  return call.session ?? refuse();
}

/** The company lists answer only for the caller's own company, named by `folio`. */
export function ownCompany(call: Call): number {
  const session = signedIn(call);
  const companyId = call.fields.id('folio');
  if (companyId !== session.companyId) refuse();
  return companyId;
}

export function now(call: Call): number {
  return call.services.options.now();
}

/** An absolute address on this back office, or 0 when there is none; one with its own scheme is kept as stored. */
export function address(services: Services, relative: string | null | undefined): string | 0 {
  if (!relative) return 0;
  if (/^[a-z][a-z0-9+.-]*:/i.test(relative)) return relative;
  return services.options.publicUrl + relative;
}
