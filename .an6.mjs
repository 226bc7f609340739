/*
 * Builds with a manifest, then prints the gzipped KiB of the index.html entry's JavaScript file
 * and of the CSS files listed with it.
 */
import { build } from 'vite';
import { gzipSync } from 'node:zlib';
import { readFileSync, readdirSync } from 'node:fs';
await build({ logLevel: 'error', build: { outDir: '/tmp/an/dist', emptyOutDir: true, manifest: true } });
const m = JSON.parse(readFileSync('/tmp/an/dist/.vite/manifest.json', 'utf8'));
const e = m['index.html'];
const f = (p) => (gzipSync(readFileSync('/tmp/an/dist/' + p), { level: 9 }).length / 1024).toFixed(2);
console.log('entry', e.file, f(e.file), 'css', (e.css || []).map(f).join(' '));
