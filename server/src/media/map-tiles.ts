import { Worker } from 'node:worker_threads';
import { STATES, TOWNSHIPS_BY_STATE } from '../db/seed-places.js';

/*
 * The demo map tiles, one SVG per Web Mercator tile, so maps show where things are on a machine
 * without internet. They are drawn on a thread of their own (`tile-drawing.worker.mjs`), started
 * with the first tile asked for: reading the outlines takes seconds, and the back office answers
 * everything else meanwhile. Drawn tiles are kept here, the ones asked for most recently.
 */

/** Drawn tiles kept; a tile is a few kilobytes, so this stays within a few tens of megabytes. */
const KEPT_TILES = 4096;

interface Label {
  text: string;
  latitude: number;
  longitude: number;
  /** Shown from this zoom on, up to `maxZoom`. */
  minZoom: number;
  maxZoom: number;
  size: number;
  weight: number;
}

/** Where the states the demo sells in are labelled: about the middle of each. */
const STATE_MIDDLES: Record<number, [number, number]> = {
  3: [25.6, -111.6],
  9: [19.33, -99.13],
  11: [20.9, -101.0],
  14: [20.3, -103.6],
  18: [21.8, -104.8],
  19: [25.4, -99.9],
  21: [18.8, -97.9],
  22: [20.85, -99.85],
  23: [19.4, -88.1],
  31: [20.7, -89.0],
};

/** The seeded states' names, their towns' (one label per town, at its township) and the country's. */
function labels(): Label[] {
  const list: Label[] = [];
  for (const [stateid, name] of STATES) {
    const middle = STATE_MIDDLES[stateid];
    if (middle)
      list.push({
        text: name.toUpperCase(),
        latitude: middle[0],
        longitude: middle[1],
        minZoom: 5,
        maxZoom: 9,
        size: 11,
        weight: 600,
      });
  }
  const towns = new Set<string>();
  for (const townships of TOWNSHIPS_BY_STATE.values()) {
    for (const township of townships) {
      if (towns.has(township.city)) continue;
      towns.add(township.city);
      list.push({
        text: township.city,
        latitude: township.lat,
        longitude: township.lng,
        minZoom: 7,
        maxZoom: 22,
        size: 13,
        weight: 500,
      });
    }
  }
  list.push({ text: 'MÉXICO', latitude: 24.2, longitude: -102.5, minZoom: 3, maxZoom: 4, size: 13, weight: 700 });
  return list;
}

type Reply = { id: number; svg: string } | { id: number; error: string } | { ready: true } | { failed: string };

let worker: Worker | undefined;
/** Whether the drawing thread has read the outlines; whether it could not (no tiles then, not a retry each time). */
let ready = false;
let unreadable = false;
let lastId = 0;
const waiting = new Map<number, { resolve: (svg: string | null) => void }>();
const drawn = new Map<string, string>();

/** The drawing thread; it does not keep the process alive, and a thread that fails is replaced on the next tile. */
function drawingThread(): Worker {
  if (worker) return worker;
  const thread = new Worker(new URL('./tile-drawing.worker.mjs', import.meta.url), {
    workerData: { labels: labels() },
  });
  thread.unref();
  thread.on('message', (reply: Reply) => {
    if ('ready' in reply) ready = true;
    if ('failed' in reply) {
      unreadable = true;
      void thread.terminate();
    }
    if (!('id' in reply)) return;
    const request = waiting.get(reply.id);
    waiting.delete(reply.id);
    request?.resolve('svg' in reply ? reply.svg : null);
  });
  const failed = () => {
    if (worker === thread) [worker, ready] = [undefined, false];
    for (const request of waiting.values()) request.resolve(null);
    waiting.clear();
  };
  thread.on('error', failed);
  thread.on('exit', failed);
  worker = thread;
  return thread;
}

/**
 * The tile at zoom `z`, column `x`, row `y`; null for a tile outside the world, or one that could
 * not be drawn; `TILE_LATER` while the outlines are still being read (the first tiles asked for after
 * a start). Tiles are not held waiting meanwhile: a browser opens only six connections to a host,
 * and a map's dozen tiles held for seconds would keep the app's own requests waiting behind them.
 */
/** Answered while the outlines are still being read: the tile is to be asked for again. */
export const TILE_LATER = Symbol('later');

export async function mapTile(z: number, x: number, y: number): Promise<string | null | typeof TILE_LATER> {
  const count = 2 ** z;
  if (z > 22 || x >= count || y >= count) return null;
  const key = `${z}/${x}/${y}`;
  const kept = drawn.get(key);
  if (kept !== undefined) {
    // Asked for again: it moves to the end, where the tiles asked for last are.
    drawn.delete(key);
    drawn.set(key, kept);
    return kept;
  }
  if (unreadable) return null;
  const thread = drawingThread();
  if (!ready) return TILE_LATER;
  const id = ++lastId;
  const svg = await new Promise<string | null>((resolve) => {
    waiting.set(id, { resolve });
    thread.postMessage({ id, z, x, y });
  });
  if (svg === null) return null;
  drawn.set(key, svg);
  if (drawn.size > KEPT_TILES) drawn.delete(drawn.keys().next().value!);
  return svg;
}
