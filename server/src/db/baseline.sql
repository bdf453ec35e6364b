-- Back-office database, schema version 1. Addresses are stored relative to the public base
-- (e.g. /media/...); replies make them absolute.
-- Leave this file as it is: later changes are migrations appended in migrations.ts. Every
-- statement says IF NOT EXISTS, so it also adopts a database made before versions were kept.

CREATE TABLE IF NOT EXISTS companies (
  id             INTEGER PRIMARY KEY,
  name           TEXT NOT NULL,
  info_email     TEXT NOT NULL DEFAULT '',   -- where information requests go (c_email)
  info_phone     TEXT NOT NULL DEFAULT '',   -- c_phone
  billing_email  TEXT NOT NULL DEFAULT '',
  support_phone  TEXT NOT NULL DEFAULT '',
  office_address TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS offices (
  id         INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name       TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id            INTEGER PRIMARY KEY,
  company_id    INTEGER NOT NULL REFERENCES companies(id),
  office_id     INTEGER REFERENCES offices(id),
  email         TEXT NOT NULL UNIQUE,        -- stored lower-case
  password_hash TEXT,                        -- NULL: the account cannot sign in
  tipoid        TEXT NOT NULL CHECK (tipoid IN ('11', '12')),
  fullname      TEXT NOT NULL,
  position      TEXT NOT NULL DEFAULT '',
  cellphone     TEXT NOT NULL DEFAULT '',
  image         TEXT,                        -- NULL: no photo
  demo          INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  used_at    INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

CREATE TABLE IF NOT EXISTS devices (
  register   TEXT PRIMARY KEY,               -- the phone's push token
  user_id    INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS devices_user ON devices(user_id);

CREATE TABLE IF NOT EXISTS recovery_codes (
  email      TEXT PRIMARY KEY,
  salt       TEXT NOT NULL,
  code_hash  TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong      INTEGER NOT NULL DEFAULT 0
);

-- One row per code asked for, kept an hour: every code allows a few guesses, so codes are rationed.
CREATE TABLE IF NOT EXISTS recovery_sends (
  email   TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS recovery_sends_email ON recovery_sends(email, sent_at);

CREATE TABLE IF NOT EXISTS member_documents (
  user_id    INTEGER NOT NULL REFERENCES users(id),
  documentid INTEGER NOT NULL,
  status     INTEGER NOT NULL,               -- 0 rejected, 1 approved, 2 waiting for review
  comment    TEXT NOT NULL DEFAULT '',
  upload     TEXT,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, documentid)
);

CREATE TABLE IF NOT EXISTS states (
  stateid INTEGER PRIMARY KEY,
  state   TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS townships (
  idmunicipio INTEGER PRIMARY KEY,
  stateid     INTEGER NOT NULL REFERENCES states(stateid),
  nombre      TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS townships_state ON townships(stateid);

CREATE TABLE IF NOT EXISTS suburbs (
  idcolonia   INTEGER PRIMARY KEY,
  idmunicipio INTEGER NOT NULL REFERENCES townships(idmunicipio),
  nombre      TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS suburbs_township ON suburbs(idmunicipio);

CREATE TABLE IF NOT EXISTS developments (
  folio          INTEGER PRIMARY KEY,
  company_id     INTEGER NOT NULL REFERENCES companies(id),
  name           TEXT NOT NULL,
  summary        TEXT NOT NULL,              -- card text
  description    TEXT NOT NULL,              -- full text
  stateid        INTEGER NOT NULL REFERENCES states(stateid),
  idmunicipio    INTEGER NOT NULL,
  idcolonia      INTEGER NOT NULL,
  location       TEXT NOT NULL,
  promotion      INTEGER NOT NULL DEFAULT 0,
  last_units     INTEGER NOT NULL DEFAULT 0,
  sales          INTEGER NOT NULL,
  rent           INTEGER NOT NULL,
  price_from     REAL NOT NULL DEFAULT 0,
  price_to       REAL NOT NULL DEFAULT 0,
  rent_from      REAL NOT NULL DEFAULT 0,
  rent_to        REAL NOT NULL DEFAULT 0,
  currencyid     INTEGER NOT NULL,
  offices        INTEGER NOT NULL DEFAULT 0,
  delivery       INTEGER,                    -- days until delivery; NULL = unknown
  delivery_date  TEXT,                       -- as shown; NULL = not given
  grace_days     INTEGER NOT NULL DEFAULT 0,
  bed_from       INTEGER NOT NULL DEFAULT 0,
  bed_to         INTEGER NOT NULL DEFAULT 0,
  m2_from        REAL NOT NULL DEFAULT 0,
  m2_to          REAL NOT NULL DEFAULT 0,
  parking_from   INTEGER NOT NULL DEFAULT 0,
  parking_to     INTEGER NOT NULL DEFAULT 0,
  video          TEXT,
  latitude       TEXT,                       -- kept as typed by the publisher
  longitude      TEXT,
  pictures       INTEGER NOT NULL DEFAULT 0, -- generated pictures /media/development/<folio>/<n>.svg
  technical_sheet INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS developments_company ON developments(company_id);

CREATE TABLE IF NOT EXISTS development_documents (
  id       INTEGER PRIMARY KEY,
  folio    INTEGER NOT NULL REFERENCES developments(folio),
  kind     TEXT NOT NULL CHECK (kind IN ('precios', 'advertising', 'blueprints', 'photos')),
  title    TEXT NOT NULL,
  address  TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS development_documents_folio ON development_documents(folio);

CREATE TABLE IF NOT EXISTS properties (
  folio          INTEGER PRIMARY KEY,
  company_id     INTEGER REFERENCES companies(id), -- set for the company's luxury homes
  owner_id       INTEGER REFERENCES users(id),     -- set for properties listed by an agent
  name           TEXT NOT NULL,
  description    TEXT NOT NULL DEFAULT '',
  typepropertyid INTEGER NOT NULL,
  toperation     TEXT NOT NULL,
  price          REAL NOT NULL DEFAULT 0,
  rent           REAL NOT NULL DEFAULT 0,
  holiday_price  REAL NOT NULL DEFAULT 0,
  currencyid     INTEGER NOT NULL,
  stateid        INTEGER NOT NULL REFERENCES states(stateid),
  idmunicipio    INTEGER NOT NULL,
  idcolonia      INTEGER NOT NULL,
  city           TEXT NOT NULL,
  address        TEXT NOT NULL DEFAULT '',
  commission     REAL NOT NULL DEFAULT 0,
  m2c            REAL NOT NULL DEFAULT 0,
  mlot           REAL NOT NULL DEFAULT 0,
  bedrooms       INTEGER NOT NULL DEFAULT 0,
  parking        INTEGER NOT NULL DEFAULT 0,
  video          TEXT,
  latitude       TEXT,
  longitude      TEXT,
  statusid       INTEGER NOT NULL DEFAULT 1,  -- 1 published, 2 under review, 3 rejected, 4 paused
  online         INTEGER NOT NULL DEFAULT 1,
  letter         TEXT,                        -- upload name of the exclusive or commission letter
  created_at     INTEGER NOT NULL,
  updated_at     INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS properties_company ON properties(company_id);
CREATE INDEX IF NOT EXISTS properties_owner ON properties(owner_id);

CREATE TABLE IF NOT EXISTS property_pictures (
  id       INTEGER PRIMARY KEY,
  folio    INTEGER NOT NULL REFERENCES properties(folio),
  address  TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS property_pictures_folio ON property_pictures(folio, position);

CREATE TABLE IF NOT EXISTS clients (
  folio        INTEGER PRIMARY KEY,           -- the visit id
  user_id      INTEGER NOT NULL REFERENCES users(id), -- the agent who registered the client
  first_assign INTEGER NOT NULL REFERENCES users(id),
  assigned_id  INTEGER NOT NULL REFERENCES users(id),
  office_id    INTEGER NOT NULL,
  nombre       TEXT NOT NULL,
  email        TEXT NOT NULL DEFAULT '',
  cellphone    TEXT NOT NULL DEFAULT '',
  development  TEXT NOT NULL DEFAULT '',
  created_at   INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS clients_user ON clients(user_id);
CREATE INDEX IF NOT EXISTS clients_assigned ON clients(assigned_id);

CREATE TABLE IF NOT EXISTS follow_ups (
  id         INTEGER PRIMARY KEY,
  folio      INTEGER NOT NULL REFERENCES clients(folio),
  author_id  INTEGER NOT NULL REFERENCES users(id),
  comment    TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS follow_ups_folio ON follow_ups(folio, created_at);

CREATE TABLE IF NOT EXISTS appointments (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  folio       INTEGER REFERENCES clients(folio),
  day         TEXT NOT NULL,
  hour        TEXT NOT NULL DEFAULT '',
  comment     TEXT NOT NULL,
  office      TEXT NOT NULL DEFAULT '',
  email       TEXT NOT NULL DEFAULT '',
  phone       TEXT NOT NULL DEFAULT '',
  name        TEXT NOT NULL DEFAULT '',
  development TEXT NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS info_requests (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  development INTEGER REFERENCES developments(folio),
  property    INTEGER REFERENCES properties(folio),
  message     TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS notices (
  id         INTEGER PRIMARY KEY,
  title      TEXT NOT NULL,
  message    TEXT NOT NULL,
  body       TEXT NOT NULL,                   -- rich text (HTML)
  picture    TEXT,
  email      TEXT NOT NULL DEFAULT '',
  phone      TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS notice_views (
  notice_id INTEGER NOT NULL REFERENCES notices(id),
  user_id   INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (notice_id, user_id)
);

CREATE TABLE IF NOT EXISTS partners (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  picture     TEXT,
  description TEXT NOT NULL,                  -- rich text (HTML)
  url         TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS summaries (
  id    INTEGER PRIMARY KEY,                  -- /docs/resumen-<id>.pdf
  name  TEXT NOT NULL,
  stateid INTEGER REFERENCES states(stateid)   -- NULL: every state
);

CREATE TABLE IF NOT EXISTS uploads (
  name          TEXT PRIMARY KEY,             -- generated file name under uploads/
  user_id       INTEGER NOT NULL REFERENCES users(id),
  method        TEXT NOT NULL,
  content_type  TEXT NOT NULL,
  size          INTEGER NOT NULL,
  original_name TEXT NOT NULL,                -- as the client sent it; metadata only
  public        INTEGER NOT NULL,             -- served under /uploads/ (photos) or kept private
  created_at    INTEGER NOT NULL
);
