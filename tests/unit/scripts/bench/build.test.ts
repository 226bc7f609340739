// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Build } from '../../../../scripts/bench/build.mjs';
import { routeTable as parsed } from '../../../../scripts/bench/routes.mjs';
import { routeTable } from '@/app/routes';

// A build with two screens: what each owns, what they share, what the launch holds and what loads later.
function fixture() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-build-'));
  mkdirSync(join(dir, '.vite'));
  mkdirSync(join(dir, 'assets'));
  const files: Record<string, string> = {};
  const chunk = (name: string, size: number) => {
    // random-ish text so gzip cannot fold the sizes together
    files[name] = Array.from({ length: size }, (_, i) => String.fromCharCode(33 + ((i * 7919 + name.length * 31) % 90))).join('');
    writeFileSync(join(dir, name), files[name]!);
    return name;
  };
  const manifest = {
    'index.html': { file: chunk('assets/index.js', 3000), imports: ['_vendor.js'], dynamicImports: ['src/pages/a/index.vue', 'src/pages/b/index.vue'] },
    '_vendor.js': { file: chunk('assets/vendor.js', 2000) },
    'src/pages/a/index.vue': {
      file: chunk('assets/a.js', 1500),
      isDynamicEntry: true,
      imports: ['index.html', '_onlyA.js', '_shared.js', '_vendor.js'],
      dynamicImports: ['_lazyA.js', 'src/pages/b/index.vue'],
      css: [chunk('assets/a.css', 400)],
    },
    '_onlyA.js': { file: chunk('assets/onlyA.js', 900) },
    '_lazyA.js': { file: chunk('assets/lazyA.js', 700) },
    '_shared.js': { file: chunk('assets/shared.js', 1200) },
    'src/pages/b/index.vue': { file: chunk('assets/b.js', 500), isDynamicEntry: true, imports: ['index.html', '_shared.js'] },
  };
  writeFileSync(join(dir, '.vite/manifest.json'), JSON.stringify(manifest));
  // the entry holds a launch screen (its source map says so)
  writeFileSync(join(dir, 'assets/index.js.map'), JSON.stringify({ sources: ['../../src/main.ts', '../../src/pages/l/index.vue?vue&type=script'] }));
  const gz = (...names: string[]) => names.reduce((s, n) => s + gzipSync(files[n]!, { level: 9 }).length, 0);
  return { dir, gz };
}

describe('bench: route chunks', () => {
  it('a route owns its chunk and what only it pulls in, later loads included; shared and launch chunks are not its own', () => {
    const { dir, gz } = fixture();
    const build = new Build(dir);
    const [a, b, c, l] = build.routeChunks([{ path: 'pages/a/index' }, { path: 'pages/b/index' }, { path: 'pages/c/index' }, { path: 'pages/l/index' }]);
    expect(a).toMatchObject({ route: 'pages/a/index', js: gz('assets/a.js', 'assets/onlyA.js', 'assets/lazyA.js'), css: gz('assets/a.css'), sharedJs: gz('assets/shared.js') });
    // another screen reached later is that screen's, not this one's
    expect(b).toMatchObject({ route: 'pages/b/index', js: gz('assets/b.js'), sharedJs: gz('assets/shared.js') });
    expect(c).toEqual({ route: 'pages/c/index', missing: true });
    // a screen that comes with the entry owns nothing beyond the launch
    expect(l).toMatchObject({ route: 'pages/l/index', js: 0, launch: true });
  });

  it('reads every route of the app table', () => {
    expect(parsed.map((r) => r.path)).toEqual(routeTable.map((r) => r.path));
  });
});
