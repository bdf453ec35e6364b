// Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file of a built client,
// at the strongest settings, so the back office sends them without compressing on each request.
// Run after `ng build`: npx tsx tools/precompress.mts [folder, default dist/app/browser]
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|webmanifest)$/;
/** Smaller files gain too little to be worth a second round of file look-ups. */
const MIN_BYTES = 1024;
/**
 * A deployment edits settings.json in place after the build; a stale compressed copy beside it
 * would be served instead of the edit.
 */
const EDITED_IN_PLACE = new Set(['settings.json']);

function* files(folder: string): Generator<string> {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (COMPRESSIBLE.test(entry.name) && !EDITED_IN_PLACE.has(entry.name)) yield path;
  }
}

export function precompress(folder: string): { files: number; bytes: number; brotli: number } {
  const totals = { files: 0, bytes: 0, brotli: 0 };
  for (const path of files(folder)) {
    if (statSync(path).size < MIN_BYTES) continue;
    const content = readFileSync(path);
    const br = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    writeFileSync(`${path}.br`, br);
    writeFileSync(`${path}.gz`, gzipSync(content, { level: constants.Z_BEST_COMPRESSION }));
    totals.files += 1;
    totals.bytes += content.length;
    totals.brotli += br.length;
  }
  return totals;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const folder = process.argv[2] ?? join('dist', 'app', 'browser');
  const { files: count, bytes, brotli } = precompress(folder);
  console.log(
    `precompressed ${count} files in ${folder}: ${Math.round(bytes / 1024)} kB → ${Math.round(brotli / 1024)} kB brotli`,
  );
}
