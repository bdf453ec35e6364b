/*
 * Checks how import specifiers are read from source text, how they resolve to project files and
 * how loops are found in the resulting graph. The first and last tests work purely on strings and
 * maps. The resolver test needs real files, so it writes empty ones into a temporary folder that
 * is removed after the tests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { importedSpecifiers, loops, resolveSpecifier } from './import-loops.mts';

describe('the import loop check', () => {
  const root = mkdtempSync(join(tmpdir(), 'import-loops-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // Parent folders are made first, since writeFileSync does not create them; the returned full
  // path is what the resolver's answer is compared with.
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
    return join(root, path);
  };

  it('follows every kind of import, type-only and lazy ones included, and no package', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from './b.js';",
      "export * from './c';",
      "export { d } from './d';",
      "const e = () => import('./e');",
      "type F = import('./f').F;",
      "import g = require('./g');",
      "import { Component } from '@angular/core';",
      'const text = \'from "./not-an-import"\';',
    ].join('\n');
    // Source order is kept. The package name is listed as well; the resolver is what answers null
    // for a bare name, as the next test shows.
    expect(importedSpecifiers('x.ts', text)).toEqual([
      './a',
      './b.js',
      './c',
      './d',
      './e',
      './f',
      './g',
      '@angular/core',
    ]);
  });

  it('names the project file a specifier means: written with .js, without an ending, or a folder', () => {
    const from = write('src/app/x.ts', '');
    const plain = write('src/app/plain.ts', '');
    const server = write('src/app/server.ts', '');
    const index = write('src/lib/index.ts', '');
    expect(resolveSpecifier(from, './plain')).toBe(plain);
    // Only server.ts exists on disk, so the .js ending has to lead to the .ts source.
    expect(resolveSpecifier(from, './server.js')).toBe(server);
    expect(resolveSpecifier(from, '../lib')).toBe(index);
    expect(resolveSpecifier(from, './missing')).toBeNull();
    expect(resolveSpecifier(from, 'leaflet')).toBeNull();
  });

  it('finds each group of files that reach each other, and nothing in a graph without loops', () => {
    const graph = new Map([
      ['nav', ['registry']],
      ['registry', ['screen']],
      ['screen', ['nav', 'store']],
      ['store', ['api']],
      ['api', []],
      ['self', ['self']],
    ]);
    // The store and api nodes are reached from the loop but never lead back, so they stay out; a
    // file importing itself counts as a loop of one.
    expect(loops(graph)).toEqual([['nav', 'registry', 'screen'], ['self']]);
    expect(
      loops(
        new Map([
          ['a', ['b']],
          ['b', ['c']],
          ['c', []],
        ]),
      ),
    ).toEqual([]);
  });
});
