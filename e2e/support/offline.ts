import { Page } from '@playwright/test';
import { BackOffice, expect } from './fixtures';

/** The reads the local copy keeps (the request service's list), by method. */
const KEPT = [
  'developments',
  'properties',
  'visits',
  'states',
  'config',
  'events',
  'partners',
  'sDocuments',
  'citas',
  'development',
  'property',
  'visit',
  'directory',
  'event',
  'township',
  'suburb',
];

/** How many distinct reads the back office has answered that the copy keeps (but those of methods made to fail). */
async function keptReads(backOffice: BackOffice, failed: readonly string[]): Promise<number> {
  const reads = (await backOffice.requests()).filter((r) => KEPT.includes(r.m) && !failed.includes(r.m));
  const keys = new Set(
    reads.map(({ m, fields }) =>
      JSON.stringify([m, Object.entries(fields).filter(([name]) => name !== 'token' && name !== 'm')]),
    ),
  );
  return keys.size;
}

/** The records the local copy holds on the phone, as the browser's database counts them. */
export function copyRecords(page: Page): Promise<number> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((d) => d.name === 'velnora-copy')) return 0;
    return new Promise<number>((resolve) => {
      const opening = indexedDB.open('velnora-copy');
      opening.onsuccess = () => {
        const db = opening.result;
        const counting = db.transaction('entries').objectStore('entries').count();
        counting.onsuccess = () => resolve(counting.result);
        counting.onerror = () => resolve(-1);
        db.close();
      };
      opening.onerror = () => resolve(-1);
    });
  });
}

/**
 * Waits until the copy holds every read the back office has answered so far (writes wait for idle
 * moments); reads of the `failed` methods were refused, and are not kept.
 */
export async function copyWritten(page: Page, backOffice: BackOffice, failed: readonly string[] = []): Promise<void> {
  const expected = await keptReads(backOffice, failed);
  await expect.poll(() => copyRecords(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(expected);
}

/** The offline worker holds every file of the build (the screens' code too), so a start without network finds it. */
export async function offlineReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await fetch('ngsw/state')).text()), { timeout: 15_000 })
    .toMatch(/Driver state: NORMAL[\s\S]*Latest manifest hash: [0-9a-f]{40}/);
}
