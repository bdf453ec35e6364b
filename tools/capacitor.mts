// Capacitor's command line of the core's major needs a newer Node (22) than the project runs on.
// The running Node serves when it is new enough; otherwise the binary comes from the npm package
// node-<platform>-<arch> of that major, fetched once with `npm pack` and kept under
// node_modules/.cache/ (as .ci/server-on-node fetches the Node lines the server is tested on).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const CACHE = resolve('node_modules', '.cache', 'node-lines');
/** The Node major line Capacitor's command line needs. */
const CAPACITOR_NODE = 22;
const CAPACITOR_CLI = resolve('node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

function packageName(): string {
  const platform = process.platform === 'win32' ? 'win' : process.platform;
  return `node-${platform}-${process.arch}`;
}

/** The path of a `node` of major `major` or newer. */
function nodeOfLine(major: number): string {
  if (Number(process.versions.node.split('.')[0]) >= major) return process.execPath;
  const folder = join(CACHE, String(major));
  const binary = join(folder, 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
  if (existsSync(binary)) return binary;
  mkdirSync(CACHE, { recursive: true });
  // Unpacked beside the cache and moved into place whole, so a run cut short leaves no half binary.
  const work = mkdtempSync(join(CACHE, `.${major}-`));
  try {
    execFileSync('npm', ['pack', '--silent', `${packageName()}@${major}`], {
      cwd: work,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const tarball = readdirSync(work).find((name) => name.endsWith('.tgz'));
    if (!tarball) throw new Error(`npm pack ${packageName()}@${major} gave no package`);
    execFileSync('tar', ['xzf', tarball], { cwd: work });
    if (!existsSync(folder)) renameSync(join(work, 'package'), folder);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return binary;
}

/** The program and first arguments that run Capacitor's command line: `[node, cli]`. */
export function capacitorCommand(): [string, string] {
  return [nodeOfLine(CAPACITOR_NODE), CAPACITOR_CLI];
}
