/*
 * Takes one uploaded file per call, stores it through the upload service and records the returned
 * name in the database. Each method validates its id fields, and ownership for listings, before
 * `store` runs, and writes its row only after the save resolves, so a refused request or failed
 * save changes no row. Photos are saved as public and recorded as `/uploads/` paths; member
 * documents and letters are saved as non-public and recorded by bare name, which the reply leaves
 * out.
 */
import { ProtocolError, Status, badRequest, ok, refuse, type Envelope } from '../protocol.js';
import { IMAGES, type FileKind } from '../uploads.js';
import { address, now, signedIn, type Call, type MethodDefinition } from './call.js';

/** Multipart uploads: the profile photo, member documents, property photos and the letter. */

const MEMBER_DOCUMENT_KINDS = [4, 13, 14];
const WAITING_FOR_REVIEW = 2;

async function store(call: Call, accepted: readonly FileKind[], isPublic: boolean): Promise<string> {
  // `badRequest` returns `never`, so `file` is defined from here on.
  const file = call.file ?? badRequest('Falta el archivo');
  if (file.size === 0) throw new ProtocolError(Status.badRequest, 'El archivo está vacío');
  return call.services.uploads.save(file, accepted, {
    userId: signedIn(call).userId,
    method: call.fields.method,
    public: isPublic,
    now: now(call),
  });
}

async function uAvatar(call: Call): Promise<Envelope> {
  const userId = signedIn(call).userId;
  // The field only has to be a well-formed id; the row updated is that of the session's user.
  call.fields.id('user');
  const name = await store(call, IMAGES, true);
  call.services.db.run('UPDATE users SET image = ? WHERE id = ?', `/uploads/${name}`, userId);
  return ok({ image: address(call.services, `/uploads/${name}`) });
}

/** A new member document waits for the network's review. */
async function uDocuments(call: Call): Promise<Envelope> {
  const userId = signedIn(call).userId;
  call.fields.id('user');
  const documentid = call.fields.id('document');
  if (!MEMBER_DOCUMENT_KINDS.includes(documentid)) badRequest('Campo no válido: document');
  const name = await store(call, [...IMAGES, 'pdf'], false);
  // One row per user and document kind: sending kind 13 again replaces the upload, sets the status
  // back to 2 and clears the earlier comment.
  call.services.db.run(
    `INSERT INTO member_documents (user_id, documentid, status, comment, upload, updated_at) VALUES (?, ?, ?, '', ?, ?)
     ON CONFLICT (user_id, documentid) DO UPDATE SET status = excluded.status, comment = '', upload = excluded.upload,
       updated_at = excluded.updated_at`,
    userId,
    documentid,
    WAITING_FOR_REVIEW,
    name,
    now(call),
  );
  return ok({ documentid, status: WAITING_FOR_REVIEW, comment: '' });
}

function ownListing(call: Call): number {
  const folio = call.fields.id('folio');
  const row = call.services.db.get<{ owner_id: number | null }>(
    'SELECT owner_id FROM properties WHERE folio = ?',
    folio,
  );
  // An unknown folio and another user's listing get the same refusal; a null `owner_id` equals no
  // user id, so an unowned listing is refused too.
  if (!row || row.owner_id !== signedIn(call).userId) refuse();
  return folio;
}

async function upProperty(call: Call): Promise<Envelope> {
  call.fields.id('user');
  const folio = ownListing(call);
  const name = await store(call, IMAGES, true);
  const { db } = call.services;
  // The new picture goes last: positions 1, 2 and 5 give 6, and a listing without pictures starts
  // at 1.
  db.run(
    `INSERT INTO property_pictures (folio, address, position)
     VALUES (?, ?, (SELECT COALESCE(MAX(position), 0) + 1 FROM property_pictures WHERE folio = ?))`,
    folio,
    `/uploads/${name}`,
    folio,
  );
  return ok({ folio, image: address(call.services, `/uploads/${name}`) });
}

async function udProperty(call: Call): Promise<Envelope> {
  call.fields.id('user');
  const folio = ownListing(call);
  const name = await store(call, [...IMAGES, 'pdf'], false);
  call.services.db.run('UPDATE properties SET letter = ?, updated_at = ? WHERE folio = ?', name, now(call), folio);
  return ok({ folio });
}

export const uploadMethods: Record<string, MethodDefinition> = {
  uAvatar: { write: true, upload: true, run: uAvatar },
  uDocuments: { write: true, upload: true, run: uDocuments },
  upProperty: { write: true, upload: true, run: upProperty },
  udProperty: { write: true, upload: true, run: udProperty },
};
