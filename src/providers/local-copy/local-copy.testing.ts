import { signal } from '@angular/core';
import type { SealedRecord } from './sealed-copy';

/** Test doubles of the local copy shared by the stores' unit tests that keep writes in the outbox. */

/** The copy's database and sealing, in memory: a sealed value is its text, as bytes. */
export function memoryCopy() {
  const rows = new Map<number, SealedRecord>();
  let next = 1;
  const wiped: (() => void)[] = [];
  const seal = async (_name: string, value: string): Promise<SealedRecord> => ({
    iv: new Uint8Array(12),
    data: new TextEncoder().encode(value).buffer,
    packed: false,
  });
  return {
    rows,
    wipe: () => {
      rows.clear();
      wiped.forEach((handler) => handler());
    },
    fake: {
      servedAt: signal<number | null>(null),
      keep: () => undefined,
      read: async () => null,
      seal,
      unseal: async (_name: string, record: SealedRecord) => new TextDecoder().decode(record.data),
      onWiped: (handler: () => void) => wiped.push(handler),
      database: {
        outbox: async () => [...rows].map(([key, record]) => ({ key, record })),
        addToOutbox: async (record: SealedRecord) => (rows.set(next, record), next++),
        putInOutbox: async (key: number, record: SealedRecord) => void rows.set(key, record),
        removeFromOutbox: async (key: number) => void rows.delete(key),
      },
    },
  };
}
