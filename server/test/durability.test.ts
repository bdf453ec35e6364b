/*
 * Checks that writes the back office has acknowledged survive a sudden kill. One server process
 * runs on a temporary data folder while concurrent loops post comments to it and note those
 * answered with status 200. Once enough are noted the process is killed, and a second one starts
 * on the same folder. The noted comments must then be readable through its API, and the SQLite
 * file must pass its integrity check.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { ASESOR, DEMO_PASSWORD } from './harness.js';

const root = path.resolve(import.meta.dirname, '..', '..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-crash-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/** The real back office in a process of its own, as `npm start` runs it; resolves with its API address. */
function start(): Promise<{ child: ChildProcess; api: string; exited: Promise<unknown> }> {
  // One process, with tsx as its loader: the tsx command would run the server as a child of its
  // own, and killing the command would leave the server running.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEV: '1',
      LOG_LEVEL: 'warn',
      STATIC_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Gathers both output streams, so an address split over two chunks still matches and an early
  // exit can be reported with what was printed.
  let output = '';
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      output += chunk;
      // PORT is 0, so the system picks the port and it has to be read from the output: an address
      // ending in :40123 yields 40123.
      const port = /Velnora back office: http:\/\/[^:]+:(\d+)/.exec(output)?.[1];
      if (port) resolve({ child, api: `http://127.0.0.1:${port}/api/app/api.php`, exited });
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    // Matters only before the address appears; once the promise has resolved, this reject does
    // nothing, so the later kill raises no error here.
    child.once('exit', (code) => reject(new Error(`back office exited (${code}): ${output}`)));
  });
}

async function call(api: string, fields: [string, string][]): Promise<any> {
  const response = await fetch(api, { method: 'POST', body: new URLSearchParams(fields) });
  return response.json();
}

describe('a crash of the back office', () => {
  it('loses no acknowledged write and leaves the database sound', async () => {
    const first = await start();
    const signIn = await call(first.api, [
      ['m', 'loginbt'],
      ['email', ASESOR],
      ['password', DEMO_PASSWORD],
    ]);
    const token: string = signIn.data.info.token;
    const acknowledged: string[] = [];
    let killed = false;
    // Ten writers keep writing; the process is killed while writes are still under way.
    const writers = Array.from({ length: 10 }, async (_, writer) => {
      for (let i = 0; !killed; i++) {
        const comment = `durable ${writer}-${i}`;
        const reply = await call(first.api, [
          ['m', 'addComment'],
          ['user', '1'],
          ['folio', '502'],
          ['comment', comment],
          ['token', token],
        ]).catch(() => null);
        // A request cut off by the kill becomes null and is not counted, since its comment may or
        // may not have been stored.
        if (reply?.status === 200) acknowledged.push(comment);
        // No await stands between this test and setting the flag, so just one writer sends the
        // kill.
        if (acknowledged.length >= 300 && !killed) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    });
    await Promise.all(writers);
    await first.exited;
    expect(first.child.signalCode).toBe('SIGKILL');

    const second = await start();
    try {
      // Reuses the token issued by the killed process, so the session must have survived as well.
      const visit = await call(second.api, [
        ['m', 'visit'],
        ['user', '1'],
        ['visitid', '502'],
        ['token', token],
      ]);
      const stored = new Set(visit.data.comments.map((c: { comment: string }) => c.comment));
      // Checked in one direction: stored comments that were never acknowledged are allowed.
      expect(acknowledged.filter((comment) => !stored.has(comment))).toEqual([]);
      const conn = new Database(path.join(dataDir, 'backoffice.sqlite'), { readonly: true });
      try {
        expect(conn.pragma('integrity_check', { simple: true })).toBe('ok');
      } finally {
        conn.close();
      }
    } finally {
      second.child.kill('SIGTERM');
      // Waits for the exit so that the data folder is not removed under a running server.
      await second.exited;
    }
  });
});
