// What the build holds: gzipped sizes, each module's static imports, and each route's own chunks.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { routeTable } from './routes.mjs';

export const KiB = 1024;

export class Build {
  constructor(outDir) {
    this.out = outDir;
    this.manifest = JSON.parse(readFileSync(`${outDir}/.vite/manifest.json`, 'utf8'));
    this.gz = new Map();
  }

  /** Gzipped size of a built file, by its address path ("/assets/x.js"). */
  gzOf(path) {
    if (!this.gz.has(path)) this.gz.set(path, gzipSync(readFileSync(`${this.out}${path}`), { level: 9 }).length);
    return this.gz.get(path);
  }

  sumOf(paths, ext) {
    return [...paths].filter((p) => p.endsWith(ext)).reduce((s, p) => s + this.gzOf(p), 0);
  }

  /** Manifest keys a module needs before it runs (its static import closure), the module included. */
  keysOf(src) {
    const seen = new Set();
    const walk = (key) => {
      if (seen.has(key) || !this.manifest[key]) return;
      seen.add(key);
      for (const i of this.manifest[key].imports ?? []) walk(i);
    };
    walk(src);
    return seen;
  }

  /** Files (JS and CSS) of some manifest keys. */
  filesOf(keys) {
    const files = new Set();
    for (const k of keys) {
      const m = this.manifest[k];
      files.add('/' + m.file);
      for (const c of m.css ?? []) files.add('/' + c);
    }
    return files;
  }

  /** Every JS and CSS file a source module needs before it runs. */
  closureOf(src) {
    return this.filesOf(this.keysOf(src));
  }

  /**
   * Each route's own chunks. A route owns its dynamic import and every chunk that import pulls in (statically,
   * or later on first use) which neither the launch nor any other route pulls in. Chunks two routes share
   * count to neither and are reported apart as "shared".
   */
  routeChunks(table = routeTable) {
    const m = this.manifest;
    const launch = this.keysOf('index.html');
    const routes = table.map((r) => ({ route: r.path, src: this.srcOf(r.path) }));
    const reach = new Map();
    for (const r of routes) {
      if (!r.src) continue;
      // static closure, then lazy imports of what it holds that are not screens themselves
      const keys = new Set([...this.keysOf(r.src)].filter((k) => !launch.has(k)));
      for (const k of [...keys]) {
        for (const d of m[k].dynamicImports ?? []) {
          if (m[d]?.isDynamicEntry && routes.some((x) => x.src === d)) continue;
          for (const dk of this.keysOf(d)) if (!launch.has(dk)) keys.add(dk);
        }
      }
      reach.set(r.route, keys);
    }
    const users = new Map();
    for (const keys of reach.values()) for (const k of keys) users.set(k, (users.get(k) ?? 0) + 1);
    return routes.map((r) => {
      const keys = reach.get(r.route);
      if (!keys && this.launchSources().has(`src/${r.route}.vue`)) return { route: r.route, js: 0, css: 0, sharedJs: 0, chunks: 0, launch: true };
      if (!keys) return { route: r.route, missing: true };
      const own = [...keys].filter((k) => users.get(k) === 1 || k === r.src);
      const shared = [...keys].filter((k) => !own.includes(k));
      const ownFiles = this.filesOf(own);
      const sharedFiles = [...this.filesOf(shared)].filter((f) => !ownFiles.has(f));
      return {
        route: r.route,
        js: this.sumOf(ownFiles, '.js'),
        css: this.sumOf(ownFiles, '.css'),
        sharedJs: this.sumOf(sharedFiles, '.js'),
        chunks: own.length,
      };
    });
  }

  /**
   * Source modules the launch's files hold, from their source maps (the bench builds hidden ones): a screen
   * that comes with the entry has no chunk of its own.
   */
  launchSources() {
    if (this.launchSrc) return this.launchSrc;
    this.launchSrc = new Set();
    for (const f of this.closureOf('index.html')) {
      const map = `${this.out}${f}.map`;
      if (!f.endsWith('.js') || !existsSync(map)) continue;
      for (const s of JSON.parse(readFileSync(map, 'utf8')).sources ?? []) {
        const at = s.replace(/\\/g, '/').lastIndexOf('/src/');
        if (at >= 0) this.launchSrc.add(s.slice(at + 1).split('?')[0]);
      }
    }
    return this.launchSrc;
  }

  /** The manifest key of a route's screen component. */
  srcOf(route) {
    const key = `src/${route}.vue`;
    return this.manifest[key] ? key : undefined;
  }
}
