/*
 * Fills the database with the demo network by turning the seed records of the neighbouring modules
 * into rows, and manages the passwords of the demo accounts afterwards. The seed function hashes
 * passwords, clears the database and then runs a SeedWriter inside one transaction, going from
 * places and companies to agents, listings, notices and private data. The writer's dates are all
 * derived from the one instant passed in as now. The demo column, set when an agent is inserted
 * with a hash, is what the two account functions later use to find the accounts to open or shut.
 */
import { hashPassword } from '../passwords.js';
import type { Db } from './database.js';
import {
  DEVELOPMENTS,
  GENERATED_FOLIO,
  LINK,
  LUXURY,
  OWN_ROWS,
  generatedDevelopment,
  generatedProperty,
  ownProperty,
  place,
  type DevelopmentSeed,
  type PropertySeed,
} from './seed-catalogue.js';
import {
  APPOINTMENTS,
  CLIENTS,
  COMPANY,
  DEMO_AGENTS,
  MEMBER_DOCUMENTS,
  NETWORK_AGENTS,
  NETWORK_COMPANIES,
  NOTICES,
  OFFICES,
  PARTNERS,
  SUMMARIES,
  generatedClient,
  type AgentSeed,
  type ClientSeed,
} from './seed-people.js';
import { STATES, TOWNSHIPS_BY_STATE } from './seed-places.js';
import { makeHostile } from './seed-hostile.js';

/**
 * The caller supplies both the mode and the clock. Seeding again with the same now gives the same
 * dates, while a later now moves them all together.
 */
interface SeedOptions {
  /** Dev mode adds the demo agents and their private data (clients, documents, listings). */
  dev: boolean;
  /**
   * Read in dev mode only; otherwise nothing is hashed.
   */
  demoPassword: string;
  /** Each catalogue list, and the demo agent's clients, holds at least this many records. */
  seedScale: number;
  /** Hostile text and addresses in every field the client shows, for its defence tests. */
  hostile?: boolean;
  /** The extra developments of a large seed all lie in this state: one destination holds them all. */
  oneState?: number;
  /**
   * Milliseconds since the epoch.
   */
  now: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The network agents, with no demo agent among them, because link listings are written outside dev
 * mode too and their owners have to exist there.
 */
const LINK_OWNERS = [10, 11, 12, 13, 14, 15, 3];
const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

/** Empties the database and writes the demo network; the same data on every run. */
export async function seed(db: Db, options: SeedOptions): Promise<void> {
  // Hashing is asynchronous and the transaction callback is not, so the hashes must be ready
  // beforehand. Doing it before the clear also means a failed hash leaves the existing data
  // untouched. Promise.all keeps the order of DEMO_AGENTS, which agents() relies on to match them.
  const hashes = options.dev ? await Promise.all(DEMO_AGENTS.map(() => hashPassword(options.demoPassword))) : [];
  db.clear();
  db.transaction(() => {
    const writer = new SeedWriter(db, options.now);
    writer.places();
    writer.companies();
    // The empty list leaves these agents without a password and with demo 0.
    writer.agents(NETWORK_AGENTS, []);
    if (options.dev) writer.agents(DEMO_AGENTS, hashes);
    writer.developments(options.seedScale, options.oneState);
    writer.properties(options.seedScale, options.dev);
    writer.notices(options.dev);
    writer.partnersAndSummaries();
    if (options.dev) writer.demoPrivateData(options.seedScale);
    // Has to come last: it updates rows that already exist, and anything inserted after it would
    // keep its ordinary text.
    if (options.hostile) makeHostile(db);
  });
}

/** In dev mode the demo accounts always open with the configured demo password. */
export async function refreshDemoPasswords(db: Db, demoPassword: string): Promise<{ email: string }[]> {
  // Empty when the database was seeded outside dev mode; the function then changes nothing and
  // returns an empty list.
  const demo = db.all<{ id: number; email: string }>('SELECT id, email FROM users WHERE demo = 1 ORDER BY id');
  for (const user of demo)
    db.run('UPDATE users SET password_hash = ? WHERE id = ?', await hashPassword(demoPassword), user.id);
  // Drops the ids, so callers receive just the addresses that can sign in.
  return demo.map(({ email }) => ({ email }));
}

/** Outside dev mode a database seeded in dev mode keeps its demo accounts shut. */
export function lockDemoAccounts(db: Db): void {
  // Sessions are removed along with the hashes because clearing a password does not by itself
  // delete the session rows of someone already signed in. The demo flag stays at 1, so
  // refreshDemoPasswords can open the accounts again.
  db.transaction(() => {
    db.run('DELETE FROM sessions WHERE user_id IN (SELECT id FROM users WHERE demo = 1)');
    db.run('UPDATE users SET password_hash = NULL WHERE demo = 1');
  });
}

class SeedWriter {
  constructor(
    private readonly db: Db,
    private readonly now: number,
  ) {}

  /**
   * Goes back whole days plus a number of minutes given by the second argument: ago(2) is two days
   * and ten minutes before now, and ago(40, 60) is forty days and one hour.
   */
  private ago(days: number, hour = 10): number {
    return this.now - days * DAY_MS - hour * 60 * 1000;
  }

  /** The Mexico City calendar date this many days from now, as "YYYY-MM-DD". */
  private calendarDay(inDays: number): string {
    const date = new Date(this.now + inDays * DAY_MS);
    // The en-CA locale is chosen for its year-month-day order. The fixed time zone keeps "today"
    // right for Mexico City when the server's own date has already moved on.
    return new Intl.DateTimeFormat('en-CA', {
      timeZone: 'America/Mexico_City',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).format(date);
  }

  places(): void {
    for (const [stateid, state] of STATES)
      this.db.run('INSERT INTO states (stateid, state) VALUES (?, ?)', stateid, state);
    // Only states with townships appear in this map; the others get a states row and nothing
    // beneath it. Each township is inserted before the suburbs that refer to it.
    for (const townships of TOWNSHIPS_BY_STATE.values()) {
      for (const t of townships) {
        this.db.run(
          'INSERT INTO townships (idmunicipio, stateid, nombre, latitude, longitude) VALUES (?, ?, ?, ?, ?)',
          t.id,
          t.stateid,
          t.name,
          t.lat,
          t.lng,
        );
        for (const s of t.suburbs)
          this.db.run('INSERT INTO suburbs (idcolonia, idmunicipio, nombre) VALUES (?, ?, ?)', s.id, t.id, s.name);
      }
    }
  }

  companies(): void {
    const c = COMPANY;
    this.db.run(
      `INSERT INTO companies (id, name, info_email, info_phone, billing_email, support_phone, office_address)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      c.id,
      c.name,
      c.info_email,
      c.info_phone,
      c.billing_email,
      c.support_phone,
      c.office_address,
    );
    for (const [id, name] of NETWORK_COMPANIES) this.db.run('INSERT INTO companies (id, name) VALUES (?, ?)', id, name);
    for (const [id, name] of OFFICES)
      this.db.run('INSERT INTO offices (id, company_id, name) VALUES (?, 1, ?)', id, name);
  }

  /**
   * The two arrays are matched by position. An agent with a hash gets demo 1 and can be found by
   * the account functions; a missing hash gives null and demo 0.
   */
  agents(agents: AgentSeed[], hashes: string[]): void {
    agents.forEach((a, i) => {
      this.db.run(
        `INSERT INTO users (id, company_id, office_id, email, password_hash, tipoid, fullname, position, cellphone, image, demo, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        a.id,
        a.companyId,
        a.officeId,
        a.email,
        hashes[i] ?? null,
        a.tipoid,
        a.fullname,
        a.position,
        a.cellphone,
        a.photo ? `/media/avatar/${a.id}/1.svg` : null,
        hashes[i] ? 1 : 0,
        this.ago(400),
      );
    });
  }

  /**
   * Hand-written developments are all written, even if scale is smaller; generated ones just fill
   * the gap. With 30 hand-written and a scale of 100, i runs from 0 to 69. Generated ones get no
   * documents.
   */
  developments(scale: number, oneState?: number): void {
    for (const d of DEVELOPMENTS) this.development(d, true);
    for (let i = 0; DEVELOPMENTS.length + i < scale; i++)
      this.development(generatedDevelopment(GENERATED_FOLIO + i, oneState), false);
  }

  private development(d: DevelopmentSeed, withDocuments: boolean): void {
    const { township, suburb } = place(d.stateid, d.town, d.suburb);
    const features = d.offices
      ? 'oficinas acondicionadas, recepción, salas de juntas y estacionamiento para visitas'
      : 'alberca, gimnasio, seguridad 24/7 y roof garden';
    // Only a null or undefined summary is replaced, so an empty one is kept. Odd folios get an
    // extra sentence, which gives lists both short and long texts.
    const summary =
      d.summary ??
      `${d.name} en ${suburb.name}, ${township.name}: ${features}.${d.folio % 2 ? ' Entrega con acabados de lujo, cocina equipada y amplios ventanales con iluminación natural.' : ''}`;
    // Builds on the summary chosen above, so a hand-written summary also opens the generated
    // description.
    const description =
      d.description ??
      `${summary} Ubicado a minutos de las principales vialidades de ${township.city}, con plusvalía garantizada y esquemas de financiamiento bancario, Infonavit y pagos diferidos durante la obra.`;
    this.db.run(
      `INSERT INTO developments (folio, company_id, name, summary, description, stateid, idmunicipio, idcolonia, location,
         promotion, last_units, sales, rent, price_from, price_to, rent_from, rent_to, currencyid, offices, delivery, delivery_date,
         grace_days, bed_from, bed_to, m2_from, m2_to, parking_from, parking_to, video, latitude, longitude, pictures, technical_sheet)
       VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      d.folio,
      d.name,
      summary,
      description,
      d.stateid,
      township.id,
      suburb.id,
      `${township.city}, ${township.name}`,
      flag(d.promotion),
      flag(d.lastUnits),
      flag(d.sales),
      flag(d.rent),
      d.priceFrom,
      d.priceTo,
      d.rentFrom,
      d.rentTo,
      d.currencyid,
      flag(d.offices),
      d.delivery,
      this.deliveryDate(d.delivery),
      d.graceDays,
      d.beds[0],
      d.beds[1],
      d.m2[0],
      d.m2[1],
      d.parking[0],
      d.parking[1],
      d.video,
      coordinate(d.latitude),
      coordinate(d.longitude),
      d.pictures,
      d.folio % 6 === 5 ? 0 : 1,
    );
    if (withDocuments) this.developmentDocuments(d);
  }

  private deliveryDate(days: number | null): string | null {
    if (days === null) return null;
    // Month and year are read in UTC, independent of the server's time zone. For a now in
    // mid-January 2025, 365 days gives "Enero 2026".
    const date = new Date(this.now + days * DAY_MS);
    return `${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
  }

  /**
   * The folio's remainders decide which documents exist, so the mix is varied but stable. Folio 10
   * gets both price lists, the brochure and both blueprints at positions 0 to 4, while folio 27
   * matches no condition and gets none.
   */
  private developmentDocuments(d: DevelopmentSeed): void {
    const documents: [string, string, string][] = [];
    if (d.folio % 5 !== 2) documents.push(['precios', 'Lista de precios vigente', 'precios-1']);
    if (d.folio % 5 === 0) documents.push(['precios', 'Lista de precios preventa', 'precios-2']);
    // Together the two tests leave even folios only.
    if (d.folio % 4 !== 1 && d.folio % 4 !== 3) documents.push(['advertising', `Brochure ${d.name}`, 'brochure-1']);
    if (d.folio % 3 !== 0)
      documents.push(['blueprints', 'Planta tipo A', 'plano-1'], ['blueprints', 'Planta tipo B', 'plano-2']);
    documents.forEach(([kind, title, file], position) => {
      this.db.run(
        'INSERT INTO development_documents (folio, kind, title, address, position) VALUES (?, ?, ?, ?, ?)',
        d.folio,
        kind,
        title,
        `/docs/desarrollo/${d.folio}/${file}.pdf`,
        position,
      );
    });
  }

  /**
   * Company listings carry a companyId and link listings an ownerId, and scale applies to each of
   * the two groups separately. The demo agents' own listings come last and in dev mode only, since
   * their owners are missing otherwise.
   */
  properties(scale: number, dev: boolean): void {
    LUXURY.forEach((p) => this.property(p, { companyId: 1 }));
    for (let i = 0; LUXURY.length + i < scale; i++)
      this.property(generatedProperty(GENERATED_FOLIO + i), { companyId: 1 });
    LINK.forEach((p, i) => this.property(p, { ownerId: LINK_OWNERS[i % LINK_OWNERS.length] }));
    for (let i = 0; LINK.length + i < scale; i++) {
      // Doubling the base keeps these folios apart from the generated company listings as long as
      // fewer than GENERATED_FOLIO of those are made. Owners go round in turn: i = 0 is agent 10,
      // i = 6 agent 3, i = 7 agent 10 again.
      this.property(generatedProperty(GENERATED_FOLIO * 2 + i), { ownerId: LINK_OWNERS[i % LINK_OWNERS.length] });
    }
    if (!dev) return;
    OWN_ROWS.forEach((own, i) => this.property(ownProperty(i), { ownerId: own.owner === 'asesor' ? 1 : 2 }));
  }

  /**
   * Callers pass exactly one of companyId and ownerId, and the other column becomes null.
   */
  private property(p: PropertySeed, owner: { companyId?: number; ownerId?: number }): void {
    const { township } = place(p.stateid, p.town, p.suburb);
    this.db.run(
      `INSERT INTO properties (folio, company_id, owner_id, name, description, typepropertyid, toperation, price, rent, holiday_price,
         currencyid, stateid, idmunicipio, idcolonia, city, address, commission, m2c, mlot, bedrooms, parking, video, latitude, longitude,
         statusid, online, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
      p.folio,
      owner.companyId ?? null,
      owner.ownerId ?? null,
      p.name,
      p.description,
      p.typepropertyid,
      p.toperation,
      p.price,
      p.rent,
      p.holiday,
      p.currencyid,
      p.stateid,
      township.id,
      township.suburbs[p.suburb].id,
      township.city,
      p.address,
      p.commission,
      p.m2c,
      p.mlot,
      p.bedrooms,
      p.parking,
      p.video,
      coordinate(p.latitude),
      coordinate(p.longitude),
      p.statusid,
      this.ago(90),
      this.ago(10),
    );
    // Numbering starts at 1 in both path and position; a property with 0 pictures gets no rows.
    for (let n = 1; n <= p.pictures; n++) {
      this.db.run(
        'INSERT INTO property_pictures (folio, address, position) VALUES (?, ?, ?)',
        p.folio,
        `/media/property/${p.folio}/${n}.png`,
        n,
      );
    }
  }

  notices(dev: boolean): void {
    for (const n of NOTICES) {
      this.db.run(
        'INSERT INTO notices (id, title, message, body, picture, email, phone, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        n.id,
        n.title,
        n.message,
        n.body,
        n.picture ? `/media/notice/${n.id}/1.png` : null,
        n.email,
        n.phone,
        this.ago(n.daysAgo),
      );
      if (!dev) continue;
      for (const userId of n.viewedBy)
        this.db.run('INSERT INTO notice_views (notice_id, user_id) VALUES (?, ?)', n.id, userId);
    }
  }

  partnersAndSummaries(): void {
    for (const p of PARTNERS) {
      this.db.run(
        'INSERT INTO partners (id, name, picture, description, url) VALUES (?, ?, ?, ?, ?)',
        p.id,
        p.name,
        p.picture ? `/media/partner/${p.id}/1.png` : null,
        p.description,
        p.url,
      );
    }
    for (const [id, name, stateid] of SUMMARIES)
      this.db.run('INSERT INTO summaries (id, name, stateid) VALUES (?, ?, ?)', id, name, stateid);
  }

  demoPrivateData(scale: number): void {
    // Counts what agent 1 owns or is assigned, 17 in CLIENTS, so a scale of 100 adds 83 generated
    // clients and a scale of 17 or less adds none.
    const ownClients = CLIENTS.filter((c) => c.owner === 1 || c.assigned === 1).length;
    const generated: ClientSeed[] = [];
    for (let i = 0; ownClients + i < scale; i++) generated.push(generatedClient(i));
    for (const c of [...CLIENTS, ...generated]) {
      const office = DEMO_AGENTS.find((a) => a.id === c.owner)?.officeId ?? 1;
      this.db.run(
        `INSERT INTO clients (folio, user_id, first_assign, assigned_id, office_id, nombre, email, cellphone, development, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        c.folio,
        c.owner,
        c.owner,
        c.assigned,
        office,
        c.nombre,
        c.email,
        c.cellphone,
        c.development,
        this.ago(c.daysAgo, 60),
      );
      // Follow-ups lose one minute of offset per entry, so entries of the same day keep their
      // order. For client 501 the client is dated 40 days and 60 minutes back, its first follow-up
      // 40 days and 50 minutes.
      c.followUps.forEach(([days, author, text], i) => {
        this.db.run(
          'INSERT INTO follow_ups (folio, author_id, comment, created_at) VALUES (?, ?, ?, ?)',
          c.folio,
          author,
          text,
          this.ago(days, 50 - i),
        );
      });
    }
    for (const a of APPOINTMENTS) {
      const office = String(DEMO_AGENTS.find((agent) => agent.id === a.owner)?.officeId ?? '');
      this.db.run(
        `INSERT INTO appointments (user_id, folio, day, hour, comment, office, phone, name, development, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        a.owner,
        a.folio,
        this.calendarDay(a.inDays),
        a.hour,
        a.comment,
        office,
        a.phone,
        a.name,
        a.development,
        this.ago(Math.max(1, -a.inDays + 1)),
      );
    }
    for (const [userId, documentid, status, comment] of MEMBER_DOCUMENTS) {
      this.db.run(
        'INSERT INTO member_documents (user_id, documentid, status, comment, updated_at) VALUES (?, ?, ?, ?, ?)',
        userId,
        documentid,
        status,
        comment,
        this.ago(20),
      );
    }
  }
}

function flag(value: boolean): number {
  return value ? 1 : 0;
}

/** Coordinates are kept as the publisher typed them: a number, a text, or nothing. */
function coordinate(value: string | number | null): string | null {
  if (value === null) return null;
  return typeof value === 'number' ? String(value === 0 ? 0 : Number(value.toFixed(6))) : value;
}
