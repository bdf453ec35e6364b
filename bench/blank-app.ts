// The yardstick: Ionic's blank Angular starter (one page, one ion-card) built from the registry
// with exactly the framework versions the project uses.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/**
 * The project's own folder, one level above this one. Its package.json supplies the versions, and
 * its node_modules and tools run the compression step; the blank app itself is kept in the
 * system's temporary folder.
 */
const ROOT = join(__dirname, '..');

/** What a blank Ionic Angular app installs, at the project's own versions. */
const PACKAGES = [
  '@angular/common',
  '@angular/compiler',
  '@angular/core',
  '@angular/forms',
  '@angular/platform-browser',
  '@angular/router',
  '@ionic/angular',
  'rxjs',
  'tslib',
  'zone.js',
];
/**
 * Needed to build the app, not to run it. Each name here and in PACKAGES must also stand in the
 * project's package.json, or `pinned` throws before anything is written.
 */
const DEV_PACKAGES = ['@angular/build', '@angular/cli', '@angular/compiler-cli', 'typescript'];

/**
 * Reads package.json afresh on each call and keeps the version strings as written there, so a
 * range stays a range.
 */
function projectVersions(): Record<string, string> {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as Record<
    'dependencies' | 'devDependencies',
    Record<string, string>
  >;
  // The later spread wins: a name listed in both maps gets its devDependencies version.
  return { ...pkg.dependencies, ...pkg.devDependencies };
}

/**
 * Picks the given names out of the version map, in the order given. That order matters, because
 * the result is serialized into the hash that names the install folder.
 */
function pinned(names: string[], versions: Record<string, string>): Record<string, string> {
  return Object.fromEntries(names.map((name) => [name, versions[name] ?? fail(`package.json has no ${name}`)]));
}

/**
 * The `never` return type lets a throw stand to the right of `??` while the expression keeps its
 * string type.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * File texts keyed by their path inside the app folder; `buildBlankApp` adds package.json to them.
 * They are not part of the folder's hash, so an edit here reuses the existing install and takes
 * effect because the files are rewritten on every run.
 */
const SOURCES: Record<string, string> = {
  'angular.json': JSON.stringify(
    {
      version: 1,
      cli: { analytics: false, packageManager: 'npm' },
      projects: {
        app: {
          projectType: 'application',
          root: '',
          sourceRoot: 'src',
          architect: {
            build: {
              builder: '@angular/build:application',
              options: {
                outputPath: 'dist/app',
                index: 'src/index.html',
                browser: 'src/main.ts',
                polyfills: ['zone.js'],
                tsConfig: 'tsconfig.json',
                styles: ['src/global.css'],
                outputHashing: 'all',
              },
            },
          },
        },
      },
    },
    null,
    2,
  ),
  'tsconfig.json': JSON.stringify(
    {
      compilerOptions: {
        strict: true,
        target: 'ES2022',
        module: 'preserve',
        moduleResolution: 'bundler',
        skipLibCheck: true,
        experimentalDecorators: true,
        importHelpers: true,
        isolatedModules: true,
        lib: ['ES2022', 'dom'],
      },
      files: ['src/main.ts'],
    },
    null,
    2,
  ),
  'src/index.html': `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <title>Ionic App</title>
  <base href="/">
  <meta name="color-scheme" content="light dark">
  <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no">
  <meta name="format-detection" content="telephone=no">
  <meta name="msapplication-tap-highlight" content="no">
</head>
<body>
  <app-root></app-root>
</body>
</html>
`,
  'src/global.css': [
    'core',
    'normalize',
    'structure',
    'typography',
    'padding',
    'float-elements',
    'text-alignment',
    'text-transformation',
    'flex-utils',
    'display',
  ]
    .map((sheet) => `@import "@ionic/angular/css/${sheet}.css";`)
    .join('\n'),
  'src/main.ts': `import { bootstrapApplication } from '@angular/platform-browser';
import { provideZoneChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading, PreloadAllModules } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AppComponent } from './app/app.component';

bootstrapApplication(AppComponent, {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter([
      { path: 'home', loadComponent: () => import('./app/home.page').then((m) => m.HomePage) },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ], withPreloading(PreloadAllModules)),
  ],
});
`,
  'src/app/app.component.ts': `import { Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {}
`,
  'src/app/home.page.ts': `import { Component } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCardContent } from '@ionic/angular/ion-card-content';

@Component({
  selector: 'app-home',
  template: \`
    <ion-header [translucent]="true">
      <ion-toolbar><ion-title>Blank</ion-title></ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-card>
        <ion-card-header><ion-card-title>Ready to create an app?</ion-card-title></ion-card-header>
        <ion-card-content>Start with Ionic UI Components</ion-card-content>
      </ion-card>
    </ion-content>
  \`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent],
})
export class HomePage {}
`,
};

/**
 * Blocks until the command ends and throws if it exits with an error, so a failed install or build
 * stops the steps after it. Standard output is dropped; error output reaches the terminal.
 */
function run(command: string, args: string[], cwd: string): void {
  execFileSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
}

/**
 * Writes, installs and builds the blank app (precompressed like the project's build) and
 * returns its output folder, one per run. An install of the same versions is reused unless `fresh`.
 */
export function buildBlankApp(fresh: boolean): string {
  const versions = projectVersions();
  // Used twice: hashed to name the install folder, then written as that folder's package.json.
  // Whatever changes in it therefore leads to a different folder.
  const pkg = {
    name: 'blank-ionic-app',
    private: true,
    dependencies: pinned(PACKAGES, versions),
    devDependencies: pinned(DEV_PACKAGES, versions),
    allowScripts: { esbuild: true },
  };
  // Twelve hex digits of the hash are kept. Changing one version string, say from 1.0.0 to 1.0.1,
  // changes the digest, so the new set of packages installs beside the old one instead of over it.
  const id = createHash('sha256').update(JSON.stringify(pkg)).digest('hex').slice(0, 12);
  const folder = join(tmpdir(), `velnora-bench-blank-${id}`);
  // Must come before the files are written, since it removes the whole folder, node_modules
  // included. `force` makes a folder that does not exist yet no error.
  if (fresh) rmSync(folder, { recursive: true, force: true });
  for (const [file, text] of Object.entries({ ...SOURCES, 'package.json': JSON.stringify(pkg, null, 2) })) {
    // Creates the parents of nested paths: for src/app/home.page.ts that is src/app below the
    // install folder. With `recursive`, a directory that already exists is accepted.
    mkdirSync(dirname(join(folder, file)), { recursive: true });
    writeFileSync(join(folder, file), text);
  }
  // One package's folder stands for the whole install. Versions need no check here, because they
  // are already part of the folder's name.
  if (!existsSync(join(folder, 'node_modules', '@angular', 'core'))) {
    console.log(`installing the blank app in ${folder} ...`);
    run('npm', ['install', '--no-audit', '--no-fund', '--save-exact'], folder);
  }
  // The install is shared by every run of these versions; each run builds into a folder of its own,
  // so that two benchmarks at once never serve (or compress) each other's half-written build.
  const output = mkdtempSync(join(tmpdir(), 'velnora-bench-blank-build-'));
  // Starts the app's own installed Angular CLI with the Node binary running this code, so no
  // global `ng` is involved. The working folder is where the CLI finds angular.json, and
  // `--output-path` overrides the dist/app set there.
  run(
    process.execPath,
    [join(folder, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'), 'build', `--output-path=${output}`],
    folder,
  );
  // Angular's application builder puts the files meant for the browser in this subfolder of the
  // output path.
  const browser = join(output, 'browser');
  // Runs from the project, because tsx and the compression script belong to it and the blank app
  // installs neither. It comes after the build, as it works on the files the build has written.
  run(
    process.execPath,
    [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(ROOT, 'tools', 'precompress.mts'), browser],
    ROOT,
  );
  // Nothing here deletes the build, so its removal is left to the caller. The temporary folder
  // made for the run is the parent of the path returned.
  return browser;
}
