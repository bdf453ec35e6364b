import type { Db } from './database.js';

/**
 * Test data for the client's defences: every text the client shows gets script, markup, a long
 * unbroken word, right-to-left and emoji text appended, and every address field gets an address
 * the client must never open, frame or load. A script that runs counts itself in window.__pwned.
 */
export const HOSTILE_SCRIPT =
  '<img src=x onerror="window.__pwned=(window.__pwned||0)+1"><script>window.__pwned=(window.__pwned||0)+1</script>';
export const HOSTILE_MARKUP = '<b data-hostile>negrita</b><a data-hostile href="https://evil.example/">enlace</a>';
const RIGHT_TO_LEFT = 'مرحبا بالعالم שלום \u202Eolleh';
const EMOJI = '👩‍👩‍👧‍👦🏳️‍🌈🇲🇽';
const LONG_WORD = 'Supercalifragilistico'.repeat(12);

export const HOSTILE_ADDRESSES = [
  'javascript:window.__pwned=(window.__pwned||0)+1',
  'data:text/html,<script>window.__pwned=1</script>',
  'file:///etc/passwd',
  'intent://evil.example/#Intent;scheme=https;end',
  '../../evil.html',
];

/** The shown text columns; e-mail addresses stay, so the demo agents still sign in. */
const TEXTS: Record<string, string[]> = {
  companies: ['name', 'info_phone', 'office_address'],
  offices: ['name'],
  users: ['fullname', 'position', 'cellphone'],
  member_documents: ['comment'],
  states: ['state'],
  townships: ['nombre'],
  suburbs: ['nombre'],
  developments: ['name', 'summary', 'description', 'location', 'delivery_date'],
  development_documents: ['title'],
  properties: ['name', 'description', 'city', 'address'],
  clients: ['nombre', 'cellphone'],
  follow_ups: ['comment'],
  appointments: ['name', 'comment', 'development'],
  notices: ['title', 'message', 'body', 'phone'],
  partners: ['name', 'description'],
  summaries: ['name'],
};

/** The address columns, each given one of the hostile addresses in turn. */
const ADDRESSES: Record<string, string[]> = {
  users: ['image'],
  developments: ['video'],
  development_documents: ['address'],
  properties: ['video'],
  property_pictures: ['address'],
  notices: ['picture'],
  partners: ['picture', 'url'],
};

export function makeHostile(db: Db): void {
  // A client named as an attack on the database's text is typed, kept and shown as written.
  db.run(
    "UPDATE clients SET nombre = ?, email = 'bobby@tables.example' WHERE folio = 510",
    "Robert'); DROP TABLE clients;--",
  );
  db.run(
    'UPDATE follow_ups SET comment = ? WHERE folio = 510',
    "Nombre capturado tal cual lo escribió el cliente: O'Brien & Hijos <ventas>.",
  );
  const tail = ` ${HOSTILE_SCRIPT}${HOSTILE_MARKUP} ${RIGHT_TO_LEFT} ${EMOJI} ${LONG_WORD}`;
  for (const [table, columns] of Object.entries(TEXTS)) {
    for (const column of columns) db.run(`UPDATE ${table} SET ${column} = coalesce(${column}, '') || ?`, tail);
  }
  for (const [table, columns] of Object.entries(ADDRESSES)) {
    for (const column of columns) {
      const cases = HOSTILE_ADDRESSES.map((_, i) => `WHEN ${i} THEN ?`).join(' ');
      db.run(
        `UPDATE ${table} SET ${column} = CASE rowid % ${HOSTILE_ADDRESSES.length} ${cases} END`,
        ...HOSTILE_ADDRESSES,
      );
    }
  }
}
