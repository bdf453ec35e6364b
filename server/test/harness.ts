import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { startServer, type RunningServer } from '../src/server.js';
import type { ServerOptions } from '../src/settings.js';

export const DEMO_PASSWORD = 'velnora2026';
export const ASESOR = 'asesor@velnora.mx';
export const EMPRESA = 'empresa@velnora.mx';

export type FieldList = [string, string | number][];

export interface Reply {
  http: number;
  contentType: string;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  body: { status: number; data: any; message?: string; [key: string]: any } | undefined;
}

export interface FilePart {
  key: string;
  name: string;
  data: Buffer;
}

export interface Upload {
  m: string;
  fields?: [string, string | number][];
  file?: FilePart;
  /** The session token, sent as a field; null sends none. */
  token: string | null;
  /** The token after the file part (refused: it must come before); else before it, as the phone client sends it. */
  tokenLast?: boolean;
}

export interface SignedIn {
  userid: number;
  companyid: number;
  token: string;
  info: Record<string, any>;
}

/** A back office on a free loopback port with a fresh database in a temporary folder. */
export class TestServer {
  /** Epoch milliseconds the server reads as now; tests move it forward. */
  clock = Date.now();

  private constructor(
    readonly server: RunningServer,
    readonly dataDir: string,
  ) {}

  static async start(options: Partial<ServerOptions> = {}): Promise<TestServer> {
    const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-test-'));
    let test: TestServer | undefined = undefined; // the clock below reads it once the server is up
    const server = await startServer({
      port: 0,
      dev: true,
      logLevel: 'warn',
      staticDir: null,
      now: () => test?.clock ?? Date.now(),
      ...options,
      dataDir,
    });
    test = new TestServer(server, dataDir);
    return test;
  }

  get url(): string {
    return this.server.url;
  }

  get api(): string {
    return `${this.url}/api/app/api.php`;
  }

  async close(): Promise<void> {
    await this.server.close();
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** Posts form fields in the given order, `m` first. */
  async call(m: string, fields: FieldList = [], init: RequestInit = {}): Promise<Reply> {
    const body = new URLSearchParams([['m', m], ...fields.map(([k, v]) => [k, String(v)] as [string, string])]);
    return this.send(body.toString(), 'application/x-www-form-urlencoded; charset=UTF-8', init);
  }

  /**
   * Posts form fields from a loopback address of the caller's choice (127.x.y.z), so tests can
   * play several clients; `headers` are added to the request's own.
   */
  async callFrom(
    from: string,
    m: string,
    fields: FieldList = [],
    headers: Record<string, string> = {},
  ): Promise<Reply> {
    const body = new URLSearchParams([
      ['m', m],
      ...fields.map(([k, v]) => [k, String(v)] as [string, string]),
    ]).toString();
    const { port } = new URL(this.url);
    return new Promise((resolve, reject) => {
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          localAddress: from,
          method: 'POST',
          path: '/api/app/api.php',
          agent: false,
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
            'Content-Length': Buffer.byteLength(body),
            ...headers,
          },
        },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () => {
            let parsed: Reply['body'];
            try {
              parsed = JSON.parse(text);
            } catch {
              parsed = undefined;
            }
            resolve({
              http: response.statusCode ?? 0,
              contentType: String(response.headers['content-type'] ?? ''),
              text,
              body: parsed,
            });
          });
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  }

  async send(body: BodyInit, contentType: string | null, init: RequestInit = {}): Promise<Reply> {
    const headers: Record<string, string> = contentType ? { 'Content-Type': contentType } : {};
    const response = await fetch(this.api, { method: 'POST', body, headers, ...init });
    return readReply(response);
  }

  /** A multipart upload: `m`, the fields, the token and the file part in the order asked for. */
  async upload({ m, fields = [], file, token, tokenLast = false }: Upload): Promise<Reply> {
    const form = new FormData();
    form.append('m', m);
    for (const [k, v] of fields) form.append(k, String(v));
    if (token !== null && !tokenLast) form.append('token', token);
    if (file) form.append(file.key, new Blob([new Uint8Array(file.data)], { type: 'multipart/form-data' }), file.name);
    if (token !== null && tokenLast) form.append('token', token);
    return readReply(await fetch(this.api, { method: 'POST', body: form }));
  }

  /** A call of the method's kind: a form post, or an upload when it carries a file. */
  async request(m: string, fields: FieldList, token: string | null, file?: FilePart): Promise<Reply> {
    if (file) return this.upload({ m, fields, file, token });
    return this.call(m, token === null ? fields : [...fields, ['token', token]]);
  }

  async signIn(email = ASESOR, password = DEMO_PASSWORD): Promise<SignedIn> {
    const reply = await this.call('loginbt', [
      ['email', email],
      ['password', password],
    ]);
    if (reply.body?.status !== 200) throw new Error(`sign-in failed: ${reply.text}`);
    const info = reply.body.data.info;
    return { userid: info.userid, companyid: info.companyid, token: info.token, info };
  }

  /** A method call made while signed in: the token goes last, as the client sends it. */
  async as(who: SignedIn, m: string, fields: FieldList = []): Promise<Reply> {
    return this.call(m, [...fields, ['token', who.token]]);
  }

  async get(pathname: string, init: RequestInit = {}): Promise<Response> {
    return fetch(`${this.url}${pathname}`, init);
  }

  async dev(pathname: string, method = 'GET', body?: unknown): Promise<any> {
    const response = await fetch(`${this.url}/dev${pathname}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return response.json();
  }

  /** Reads the database as it stands, through a connection of its own. */
  query<T = Record<string, any>>(sql: string, ...params: unknown[]): T[] {
    const conn = new Database(path.join(this.dataDir, 'backoffice.sqlite'), { readonly: true });
    try {
      return conn.prepare(sql).all(...params) as T[];
    } finally {
      conn.close();
    }
  }

  /**
   * A digest of every stored record, to show that a request changed nothing. Sessions, sign-in
   * counters and kept replies are bookkeeping and left out.
   */
  fingerprint(): string {
    const tables = this.query<{ name: string }>(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
         AND name NOT IN ('sessions', 'sign_in_failures', 'replies') ORDER BY name`,
    );
    const hash = createHash('sha256');
    for (const { name } of tables)
      hash.update(`${name}:${JSON.stringify(this.query(`SELECT * FROM "${name}" ORDER BY rowid`))}\n`);
    return hash.digest('hex');
  }

  async outbox(): Promise<{ to: string; subject: string; text: string; date: string }[]> {
    return this.dev('/outbox');
  }
}

export async function readReply(response: Response): Promise<Reply> {
  const text = await response.text();
  let body: Reply['body'];
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { http: response.status, contentType: response.headers.get('content-type') ?? '', text, body };
}
