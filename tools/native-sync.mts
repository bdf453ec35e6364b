// Checks that the Capacitor command line generates an Android project and copies the built client
// and every native plugin into it, in a temporary folder (the APK itself needs the Android SDK).
// Run after `npm run build`: npx tsx tools/native-sync.mts
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> };
/**
 * A dependency counts as a native plugin when its package has an `android` folder. The relative
 * paths require running from the project root.
 */
const plugins = Object.keys(pkg.dependencies).filter((name) => existsSync(join('node_modules', name, 'android')));
const folder = mkdtempSync(join(tmpdir(), 'velnora-android-'));
const android = join(folder, 'android');
/**
 * `execFileSync` throws on a non-zero exit, so a failing `cap` command ends the run; its error
 * output still reaches the terminal.
 */
const cap = (...args: string[]) =>
  execFileSync('npx', ['cap', ...args], { env: { ...process.env, VELNORA_ANDROID_DIR: android }, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });

/**
 * Throwing, rather than exiting, lets the `finally` below remove the temporary folder and still
 * ends the process with an error.
 */
function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

try {
  cap('add', 'android');
  cap('sync', 'android');
  const assets = join(android, 'app', 'src', 'main', 'assets');
  const built = readdirSync(join('dist', 'app', 'browser'));
  const copied = readdirSync(join(assets, 'public'));
  // Compares top-level names in one direction only: files that Capacitor adds to `public` are
  // accepted.
  check(built.every((file) => copied.includes(file)), `files of the build missing in the Android project: ${built.filter((f) => !copied.includes(f)).join(', ')}`);
  const registered = (JSON.parse(readFileSync(join(assets, 'capacitor.plugins.json'), 'utf8')) as { pkg: string }[]).map((p) => p.pkg);
  check(plugins.every((name) => registered.includes(name)), `plugins missing in the Android project: ${plugins.filter((p) => !registered.includes(p)).join(', ')}`);
  const gradle = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
  // Being registered is not enough: Gradle builds a plugin only if its `android` folder is named
  // in the settings.
  check(plugins.every((name) => gradle.includes(`${name}/android`)), 'a plugin is missing from the Gradle settings');
  const config = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8')) as { appId: string; appName: string };
  check(config.appId === 'mx.velnora.app' && config.appName === 'Velnora', 'the app id or name did not reach the Android project');
  console.log(`cap sync: ${copied.length} files and ${plugins.length} plugins in a generated Android project`);
} finally {
  // Runs after a failed check too; `force` keeps an already missing folder from raising an error
  // that would hide the first one.
  rmSync(folder, { recursive: true, force: true });
}
