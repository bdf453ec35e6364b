import fsSync from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db/database.js';
import { ProtocolError, Status, badRequest } from './protocol.js';
import type { UploadedFile } from './methods/call.js';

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

/**
 * Reads a multipart upload: its form fields in order and the one file part, streamed to a file
 * of its own under the data folder (never held in memory). `beforeFile` sees the fields sent
 * ahead of the file and may refuse the request (a wrong session token) before the file is read.
 * The caller removes the file once the request is done, unless it was stored.
 */
export async function readUploadForm(
  request: FastifyRequest,
  store: UploadStore,
  limitBytes: number,
  beforeFile: (fields: [string, string][]) => void,
): Promise<UploadForm> {
  const fields: [string, string][] = [];
  let file: UploadedFile | undefined;
  const parts = request.parts({ limits: { fileSize: limitBytes, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 21 } });
  try {
    for await (const part of parts) {
      if (part.type === 'field') {
        fields.push([part.fieldname, String(part.value)]);
        continue;
      }
      if (!FILE_KEYS.has(part.fieldname)) badRequest(`Archivo en un campo desconocido: ${part.fieldname.slice(0, 40)}`);
      beforeFile(fields);
      file = await store.receive(part.file, part.filename ?? '');
      if (part.file.truncated) throw new ProtocolError(Status.tooLarge, 'El archivo es demasiado grande');
    }
  } catch (error) {
    if (file) await fs.rm(file.path, { force: true });
    throw uploadError(error);
  }
  return { fields, file };
}

/**
 * Upload bytes under way across the server, as each upload announces them: an upload that would
 * take the total past the limit is refused before its body is read.
 */
export class UploadBudget {
  private inFlight = 0;

  constructor(private readonly limitBytes: number) {}

  /** Reserves the bytes until `release`; false when they do not fit. */
  take(bytes: number): boolean {
    if (this.inFlight + bytes > this.limitBytes) return false;
    this.inFlight += bytes;
    return true;
  }

  release(bytes: number): void {
    this.inFlight -= bytes;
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
    const file: UploadedFile = { path: path.join(this.incoming, randomBytes(16).toString('hex')), size: 0, head: Buffer.alloc(0), filename };
    const measure = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        if (file.head.length < HEAD_BYTES) file.head = Buffer.concat([file.head, chunk.subarray(0, HEAD_BYTES - file.head.length)]);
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
  async save(file: UploadedFile, accepted: readonly FileKind[], owner: { userId: number; method: string; public: boolean; now: number }): Promise<string> {
    const kind = detectKind(file.head);
    if (!kind || !accepted.includes(kind)) throw new ProtocolError(Status.unsupportedType, 'Tipo de archivo no admitido');
    const name = `${randomBytes(16).toString('hex')}.${TYPES[kind].extension}`;
    await fs.mkdir(this.folder, { recursive: true });
    await fs.rename(file.path, path.join(this.folder, name));
    this.db.run(
      `INSERT INTO uploads (name, user_id, method, content_type, size, original_name, public, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      name, owner.userId, owner.method, TYPES[kind].contentType, file.size, file.filename.slice(0, 255), owner.public ? 1 : 0, owner.now,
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
