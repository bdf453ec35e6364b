/*
 * Holds request data shared by the API tests: small files to upload, a table of working calls by
 * method, invalid UTF-8 samples and a builder of raw multipart bodies. The table's entries reuse
 * the files and the one listing, while the builder serves requests whose bytes a string could not
 * carry. It keeps no state and starts no server, so the importing test supplies the session and
 * sends the request.
 */
import { pdfDocument } from '../src/media/pdf.js';
import { tile } from '../src/media/png.js';
import type { FieldList, FilePart } from './harness.js';

export const PNG = tile(8, [200, 40, 40], [0, 0, 0]);
export const PDF = pdfDocument('Credencial', ['Nombre: Mariana']);

/**
 * One entry of the table below. No token is among the fields, so the caller has to add its own.
 * Entries can depend on each other on one database: updateCita and cancelCita both name
 * appointment 1, and a cancelled appointment refuses a later change with 400, so the update stands
 * first.
 */
export interface SignedInCall {
  fields: FieldList;
  /** The file part of an upload. */
  file?: FilePart;
}

/**
 * Shared by the picture uploads; uDocuments spreads it and swaps the data for the PDF, keeping the
 * key and name.
 */
const picture: FilePart = { key: 'image', name: 'image', data: PNG };
/**
 * Optional fields are sent empty instead of being left out. There is no propertyid, the field that
 * an edit of an existing listing carries.
 */
const listing: FieldList = [
  ['user', 1],
  ['moneda', 1],
  ['propiedad', 'X'],
  ['city', 'Cancún'],
  ['state', 23],
  ['suburb', 230101],
  ['township', 2301],
  ['comisionR', ''],
  ['typeproperty', 1],
  ['price', 1],
  ['m2c', ''],
  ['m2lot', ''],
  ['location', ''],
  ['bedrooms', ''],
  ['description', ''],
  ['parking', ''],
  ['onlineW', 1],
];

/**
 * Every method that needs a session, with fields that get through for the asesor (user 1) on the
 * seeded data. The access table runs over the method registry and fails for a method missing here.
 */
export const SIGNED_IN_CALLS: Record<string, SignedInCall> = {
  config: { fields: [] },
  sDocuments: { fields: [['user', 1]] },
  tokenNotification: {
    fields: [
      ['register', 'device-a'],
      ['user', 1],
      ['status', 1],
    ],
  },
  logout: { fields: [['user', 1]] },
  developments: { fields: [['folio', 1]] },
  development: { fields: [['folio', 1]] },
  directory: {
    fields: [
      ['folio', 1],
      ['user', 1],
    ],
  },
  notifications: {
    fields: [
      ['development', 1],
      ['message', 'hola'],
      ['user', 1],
    ],
  },
  properties: { fields: [['folio', 1]] },
  property: { fields: [['folio', 3001]] },
  addProperty: { fields: listing },
  visits: { fields: [['user', 1]] },
  visit: {
    fields: [
      ['user', 1],
      ['visitid', 501],
    ],
  },
  addBuyer: {
    fields: [
      ['user', 1],
      ['nombre', 'Alguien'],
      ['cel_tel', ''],
      ['email', ''],
      ['num_desarrollo', ''],
      ['comment', ''],
    ],
  },
  addComment: {
    fields: [
      ['user', 1],
      ['folio', 501],
      ['comment', 'hola'],
      ['office', 1],
    ],
  },
  addCita: {
    fields: [
      ['user', 1],
      ['folio', 501],
      ['day', '2030-01-01'],
      ['hour', ''],
      ['comment', 'x'],
      ['office', 1],
      ['email', ''],
      ['phone', ''],
      ['name', ''],
      ['development', ''],
    ],
  },
  citas: { fields: [['user', 1]] },
  updateCita: {
    fields: [
      ['user', 1],
      ['id', 1],
      ['day', '2030-01-01'],
      ['hour', '10:00'],
      ['comment', 'x'],
    ],
  },
  cancelCita: {
    fields: [
      ['user', 1],
      ['id', 1],
    ],
  },
  events: { fields: [['user', 1]] },
  event: {
    fields: [
      ['folio', 1],
      ['user', 1],
    ],
  },
  partners: { fields: [] },
  uAvatar: { fields: [['user', 1]], file: picture },
  uDocuments: {
    fields: [
      ['user', 1],
      ['document', 4],
    ],
    file: { ...picture, data: PDF },
  },
  upProperty: {
    fields: [
      ['user', 1],
      ['folio', 3001],
    ],
    file: picture,
  },
  udProperty: {
    fields: [
      ['user', 1],
      ['folio', 3002],
    ],
    file: { key: 'file', name: 'carta.pdf', data: PDF },
  },
};

/** Byte sequences that are not UTF-8, one of each kind a lax decoder would turn into U+FFFD. */
export const NOT_UTF8: [string, number[]][] = [
  ['a lone continuation byte', [0x80]],
  ['an overlong encoding', [0xc0, 0xaf]],
  ['a surrogate', [0xed, 0xa0, 0x80]],
  ['a truncated sequence', [0xe2, 0x82]],
  ['a code point out of range', [0xf4, 0x90, 0x80, 0x80]],
  ['a byte UTF-8 never uses', [0xff]],
];

/**
 * The request's Content-Type header has to name this same boundary, and it must not occur inside a
 * part.
 */
export const BOUNDARY = 'velnora-limite';

/** A multipart body of text parts given as raw bytes where needed, and at most one file part. */
export function multipartBody(
  parts: [string, string | Buffer][],
  file?: { key: string; name: string; data: Buffer },
): Buffer {
  // Parts stay as buffers until the end. Joining them as strings would turn a byte such as 0x80
  // into U+FFFD and lose the very input under test.
  const chunks: Buffer[] = [];
  // A string value is encoded as UTF-8 and a Buffer goes in byte for byte. Names are written
  // unescaped, so one with a quote or line break would spoil the header.
  for (const [name, value] of parts) {
    chunks.push(
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`),
      Buffer.from(value),
      Buffer.from('\r\n'),
    );
  }
  // The file follows the text parts, so a server reading in order knows the fields before the file
  // arrives.
  if (file) {
    chunks.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${file.key}"; filename="${file.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  // The two hyphens at the end mark the end of the body; without them a parser would take it as
  // cut short.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}
