import fsSync from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db/database.js';
import { ProtocolError, Status, badRequest, strictUtf8 } from './protocol.js';

/** A received file, waiting in a file of its own until it is stored or dropped. */
export interface UploadedFile {
  path: string;
  size: number;
  /** Its first bytes, which tell its kind. */
  head: Buffer;
  /** As the client named it; kept as metadata only. */
  filename: string;
}

/** Kinds of file we accept, told apart by their first bytes, never by what the client declares. */
export type FileKind = 'jpeg' | 'png' | 'webp' | 'heic' | 'pdf';

export const IMAGES: readonly FileKind[] = ['jpeg', 'png', 'webp', 'heic'];

export const TYPES: Record<FileKind, { contentType: string; extension: string }> = {
  jpeg: { contentType: 'image/jpeg', extension: 'jpg' },
  png: { contentType: 'image/png', extension: 'png' },
  webp: { contentType: 'image/webp', extension: 'webp' },
  heic: { contentType: 'image/heic', extension: 'heic' },
  pdf: { contentType: 'application/pdf', extension: 'pdf' },
};

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

export function detectKind(data: Buffer): FileKind | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  if (data.toString('latin1', 4, 8) === 'ftyp' && HEIF_BRANDS.has(data.toString('latin1', 8, 12))) return 'heic';
  if (data.toString('latin1', 0, 5) === '%PDF-') return 'pdf';
  return null;
}

interface UploadForm {
  fields: [string, string][];
  file: UploadedFile | undefined;
}

const FILE_KEYS = new Set(['image', 'file']);
/** Enough of a file's start to tell its kind. */
const HEAD_BYTES = 16;

/** What the caller checks while a multipart body arrives; either may refuse it by throwing. */
export interface UploadChecks {
  /** Sees the text fields so far, after each one (a method that takes no file is refused at once). */
  field?(fields: [string, string][]): void;
  /** Sees the fields sent ahead of the file, before any of the file is read or written. */
  beforeFile(fields: [string, string][]): void;
}

/**
 * Text parts come in as their raw bytes, one Latin-1 character a byte, and are decoded here
 * strictly: a broken UTF-8 sequence is refused, never replaced. A part that declares a charset of
 * its own is decoded by the parser, shows characters past U+00FF, and is refused too.
 */
function strictText(raw: string): string {
  // eslint-disable-next-line no-control-regex -- every byte value is a character here, control characters included
  if (/[^\u0000-\u00ff]/.test(raw)) badRequest(UTF8_ONLY);
  return strictUtf8(Buffer.from(raw, 'latin1'));
}

/** Part names and file names the parser decodes itself, replacing broken bytes: those are refused. */
function strictName(decoded: string): string {
  if (decoded.includes('\ufffd')) badRequest(UTF8_ONLY);
  return decoded;
}

const UTF8_ONLY = 'Los campos deben ir codificados en UTF-8';

/**
 * Reads a multipart upload: its form fields in order and the one file part, streamed to a file
 * of its own under the data folder (never held in memory). `checks.beforeFile` sees the fields
 * sent ahead of the file and may refuse the request (a missing or wrong session token) before a
 * byte of the file is read or stored. The caller removes the file once the request is done,
 * unless it was stored.
 */
export async function readUploadForm(
  request: FastifyRequest,
  store: UploadStore,
  limitBytes: number,
  checks: UploadChecks,
): Promise<UploadForm> {
  const fields: [string, string][] = [];
  let file: UploadedFile | undefined;
  const parts = request.parts({
    limits: { fileSize: limitBytes, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 21 },
    defCharset: 'latin1',
  });
  try {
    for await (const part of parts) {
      const name = strictName(part.fieldname);
      if (part.type === 'field') {
        if (typeof part.value !== 'string') badRequest(`Campo no válido: ${name.slice(0, 40)}`);
        fields.push([name, strictText(part.value)]);
        checks.field?.(fields);
        continue;
      }
      if (!FILE_KEYS.has(name)) badRequest(`Archivo en un campo desconocido: ${name.slice(0, 40)}`);
      checks.beforeFile(fields);
      file = await store.receive(part.file, strictName(part.filename ?? ''));
      if (part.file.truncated) throw new ProtocolError(Status.tooLarge, 'El archivo es demasiado grande');
    }
  } catch (error) {
    if (file) await fs.rm(file.path, { force: true });
    throw uploadError(error);
  }
  return { fields, file };
}

/**
 * Upload bytes under way, as each upload announces them, across the server and per client
 * address: an upload that would take either total past its limit is refused before its file is
 * read. Only uploads whose session token was checked take a share, so senders without one
 * cannot crowd out the agents.
 */
export class UploadBudget {
  private inFlight = 0;
  private readonly perClient = new Map<string, number>();

  constructor(
    private readonly limitBytes: number,
    private readonly clientLimitBytes: number,
  ) {}

  /** Reserves the bytes until `release`; false when they do not fit. */
  take(client: string, bytes: number): boolean {
    const mine = this.perClient.get(client) ?? 0;
    if (this.inFlight + bytes > this.limitBytes || mine + bytes > this.clientLimitBytes) return false;
    this.inFlight += bytes;
    this.perClient.set(client, mine + bytes);
    return true;
  }

  release(client: string, bytes: number): void {
    this.inFlight -= bytes;
    const left = (this.perClient.get(client) ?? bytes) - bytes;
    if (left > 0) this.perClient.set(client, left);
    else this.perClient.delete(client);
  }
}

function uploadError(error: unknown): ProtocolError {
  if (error instanceof ProtocolError) return error;
  const code = (error as { code?: string }).code ?? '';
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new ProtocolError(Status.tooLarge, 'El archivo es demasiado grande');
  if (code.startsWith('FST_')) return new ProtocolError(Status.badRequest, 'Envío de archivo no válido');
  return new ProtocolError(Status.badRequest, 'Envío de archivo interrumpido o mal formado');
}

/** Where uploads live and how they are served back. */
export class UploadStore {
  readonly folder: string;
  /** Files still arriving or not yet checked; what a crash left here is removed at start. */
  private readonly incoming: string;

  constructor(
    dataDir: string,
    private readonly db: Db,
  ) {
    this.folder = path.join(dataDir, 'uploads');
    this.incoming = path.join(dataDir, 'incoming');
    fsSync.rmSync(this.incoming, { recursive: true, force: true });
  }

  /** Streams an arriving file to a file of its own, keeping its first bytes to tell its kind. */
  async receive(stream: Readable, filename: string): Promise<UploadedFile> {
    await fs.mkdir(this.incoming, { recursive: true });
    const file: UploadedFile = {
      path: path.join(this.incoming, randomBytes(16).toString('hex')),
      size: 0,
      head: Buffer.alloc(0),
      filename,
    };
    const measure = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        if (file.head.length < HEAD_BYTES)
          file.head = Buffer.concat([file.head, chunk.subarray(0, HEAD_BYTES - file.head.length)]);
        file.size += chunk.length;
        done(null, chunk);
      },
    });
    try {
      await pipeline(stream, measure, fsSync.createWriteStream(file.path, { flags: 'wx' }));
    } catch (error) {
      await fs.rm(file.path, { force: true });
      throw error;
    }
    return file;
  }

  /**
   * Stores a file under a generated name after checking its real kind. Public files (photos)
   * are served under /uploads/; private ones (member documents, letters) are only kept.
   */
  async save(
    file: UploadedFile,
    accepted: readonly FileKind[],
    owner: { userId: number; method: string; public: boolean; now: number },
  ): Promise<string> {
    const kind = detectKind(file.head);
    if (!kind || !accepted.includes(kind))
      throw new ProtocolError(Status.unsupportedType, 'Tipo de archivo no admitido');
    const name = `${randomBytes(16).toString('hex')}.${TYPES[kind].extension}`;
    await fs.mkdir(this.folder, { recursive: true });
    await fs.rename(file.path, path.join(this.folder, name));
    this.db.run(
      `INSERT INTO uploads (name, user_id, method, content_type, size, original_name, public, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      name,
      owner.userId,
      owner.method,
      TYPES[kind].contentType,
      file.size,
      file.filename.slice(0, 255),
      owner.public ? 1 : 0,
      owner.now,
    );
    return name;
  }

  async clear(): Promise<void> {
    await fs.rm(this.folder, { recursive: true, force: true });
  }

  register(app: FastifyInstance): void {
    app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
      const { name } = request.params;
      const row = /^[0-9a-f]{32}\.(jpg|png|webp|heic|pdf)$/.test(name)
        ? this.db.get<{ content_type: string }>('SELECT content_type FROM uploads WHERE name = ? AND public = 1', name)
        : undefined;
      if (!row) return reply.code(404).send({ error: 'No encontrado' });
      const data = await fs.readFile(path.join(this.folder, name)).catch(() => null);
      if (!data) return reply.code(404).send({ error: 'No encontrado' });
      return reply
        .header('Content-Type', row.content_type)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'")
        .header('Cache-Control', 'public, max-age=86400, immutable')
        .send(data);
    });
  }
}
