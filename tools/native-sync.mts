// Checks that the Capacitor command line generates an Android project and copies the built client
// and every native plugin into it, in a temporary folder (the APK itself needs the Android SDK),
// and that the project's SDK levels, library versions and Android Gradle plugin are the ones the
// Capacitor Android library itself declares.
// Run after `npm run build`: npx tsx tools/native-sync.mts
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { capacitorCommand } from './capacitor.mts';

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> };
const plugins = Object.keys(pkg.dependencies).filter((name) => existsSync(join('node_modules', name, 'android')));
const folder = mkdtempSync(join(tmpdir(), 'velnora-android-'));
const android = join(folder, 'android');
const [node, cli] = capacitorCommand();
const cap = (...args: string[]) =>
  execFileSync(node, [cli, ...args], {
    env: { ...process.env, VELNORA_ANDROID_DIR: android },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });

/**
 * Throwing, rather than exiting, lets the `finally` below remove the temporary folder and still
 * ends the process with an error.
 */
function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

const AGP = /classpath 'com\.android\.tools\.build:gradle:([\w.-]+)'/;

/**
 * What the Android library declares in its build.gradle: the value it takes from the app's
 * project for each setting (`project.hasProperty('x') ? rootProject.ext.x : <its own>`), and the
 * Android Gradle plugin it is built with.
 */
function libraryDeclares(): { settings: Map<string, string>; gradlePlugin: string } {
  const gradle = readFileSync(join('node_modules', '@capacitor', 'android', 'capacitor', 'build.gradle'), 'utf8');
  const settings = new Map(
    [...gradle.matchAll(/project\.hasProperty\('(\w+)'\) \? rootProject\.ext\.\1 : '?([\w.-]+)'?/g)].map((m) => [
      m[1],
      m[2],
    ]),
  );
  const gradlePlugin = AGP.exec(gradle)?.[1];
  check(
    ['compileSdkVersion', 'minSdkVersion', 'targetSdkVersion'].every((name) => settings.has(name)) && !!gradlePlugin,
    'the SDK levels or the Gradle plugin of @capacitor/android could not be read',
  );
  return { settings, gradlePlugin: gradlePlugin! };
}

/** The generated project's settings (variables.gradle) and Android Gradle plugin (build.gradle). */
function projectDeclares(): { settings: Map<string, string>; gradlePlugin: string | undefined } {
  const variables = readFileSync(join(android, 'variables.gradle'), 'utf8');
  const settings = new Map([...variables.matchAll(/^\s*(\w+) = '?([\w.-]+)'?\s*$/gm)].map((m) => [m[1], m[2]]));
  return { settings, gradlePlugin: AGP.exec(readFileSync(join(android, 'build.gradle'), 'utf8'))?.[1] };
}

try {
  cap('add', 'android');
  cap('sync', 'android');
  const assets = join(android, 'app', 'src', 'main', 'assets');
  const built = readdirSync(join('dist', 'app', 'browser'));
  const copied = readdirSync(join(assets, 'public'));
  check(
    built.every((file) => copied.includes(file)),
    `files of the build missing in the Android project: ${built.filter((f) => !copied.includes(f)).join(', ')}`,
  );
  const registered = (
    JSON.parse(readFileSync(join(assets, 'capacitor.plugins.json'), 'utf8')) as { pkg: string }[]
  ).map((p) => p.pkg);
  check(
    plugins.every((name) => registered.includes(name)),
    `plugins missing in the Android project: ${plugins.filter((p) => !registered.includes(p)).join(', ')}`,
  );
  const gradle = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
  check(
    plugins.every((name) => gradle.includes(`${name}/android`)),
    'a plugin is missing from the Gradle settings',
  );
  const config = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8')) as {
    appId: string;
    appName: string;
  };
  check(
    config.appId === 'mx.velnora.app' && config.appName === 'Velnora',
    'the app id or name did not reach the Android project',
  );

  // The SDK levels must be set and equal; another setting the project leaves out takes the library's own.
  const library = libraryDeclares();
  const project = projectDeclares();
  const differing = [...library.settings]
    .filter(
      ([name, value]) =>
        (project.settings.has(name) || name.endsWith('SdkVersion')) && project.settings.get(name) !== value,
    )
    .map(([name, value]) => `${name} ${project.settings.get(name) ?? 'unset'} (the library: ${value})`);
  if (project.gradlePlugin !== library.gradlePlugin)
    differing.push(`Android Gradle plugin ${project.gradlePlugin ?? 'unset'} (the library: ${library.gradlePlugin})`);
  check(
    differing.length === 0,
    `the generated Android project differs from what @capacitor/android declares: ${differing.join('; ')}`,
  );
  const sdk = (name: string) => project.settings.get(name);
  console.log(
    `cap sync: ${copied.length} files and ${plugins.length} plugins in a generated Android project; ` +
      `SDK ${sdk('minSdkVersion')}–${sdk('targetSdkVersion')} (compile ${sdk('compileSdkVersion')}), Gradle plugin ${project.gradlePlugin}, ` +
      `${library.settings.size} settings as @capacitor/android declares them`,
  );
} finally {
  // Runs after a failed check too; `force` keeps an already missing folder from raising an error
  // that would hide the first one.
  rmSync(folder, { recursive: true, force: true });
}
