// Names the code of the first start's screen in index.html as module preloads, and the pieces
// Ionic's app and nav import lazily as they start. The screen is a lazy chunk that imports
// further chunks, which the browser would otherwise discover one level at a time, a round trip
// each, only after the start's own code has run; Ionic's pieces come in a chain of such steps.
// Run after `ng build`, before precompressing: npx tsx tools/preload-first-screen.mts [folder]
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The element of the screen a first start shows (the tutorial). */
const FIRST_SCREEN = 'page-tutorial';
/**
 * What `ion-app` and `ion-nav` import as they start in a phone's browser, by the names the chunks
 * export: tap and keyboard handling, the back button, focus rings, the input shims of a phone's
 * keyboard and the swipe back. (The status bar tap is the native shell's only.)
 */
const IONIC_START = [
  'startTapClick',
  'startHardwareBackButton',
  'startKeyboardAssist',
  'startFocusVisible',
  'startInputShims',
  'createSwipeBackGesture',
];
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[\w$*{},\s]*?\bfrom\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g;

export function preloadFirstScreen(folder: string): string[] {
  const indexPath = join(folder, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const code = (file: string) => readFileSync(join(folder, file), 'utf8');
  const scripts = readdirSync(folder).filter((file) => file.endsWith('.js'));
  const screen = scripts.find(
    (file) => code(file).includes(`"${FIRST_SCREEN}"`) || code(file).includes(`\`${FIRST_SCREEN}\``),
  );
  if (!screen) throw new Error(`no chunk defines ${FIRST_SCREEN}`);
  const ionic = IONIC_START.map((name) => {
    const chunk = scripts.find((file) => new RegExp(`export\\s*\\{[^}]*\\b${name}\\s*[,}]`).test(code(file)));
    if (!chunk) throw new Error(`no chunk exports Ionic's ${name}`);
    return chunk;
  });
  // Chunks index.html loads already (and what they import) need no second mention.
  const named = new Set([...html.matchAll(/(?:src|href)="([\w.-]+\.js)"/g)].map((m) => m[1]));
  const closure = (start: string[]) => {
    const seen = new Set<string>();
    const pending = [...start];
    while (pending.length > 0) {
      const file = pending.pop()!;
      if (seen.has(file)) continue;
      seen.add(file);
      for (const m of code(file).matchAll(STATIC_IMPORT)) pending.push(m[1]);
    }
    return seen;
  };
  const loaded = closure([...named]);
  const preloads = [...closure([screen, ...ionic])].filter((file) => !loaded.has(file));
  const links = preloads.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  // After the start's own scripts: those come first on the browser's few connections.
  const edited = html.replace('</body>', `${links}</body>`);
  writeFileSync(indexPath, edited);
  // The service worker checks each file it caches against the build's hash of it.
  const manifestPath = join(folder, 'ngsw.json');
  if (existsSync(manifestPath)) {
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as { hashTable: Record<string, string> };
    manifest.hashTable['/index.html'] = createHash('sha1').update(edited).digest('hex');
    writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  }
  return preloads;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const folder = process.argv[2] ?? join('dist', 'app', 'browser');
  console.log(`first screen: ${preloadFirstScreen(folder).length} module preloads in ${folder}/index.html`);
}
