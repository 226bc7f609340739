import { build } from 'vite';
import { gzipSync } from 'node:zlib';
await build({ logLevel: 'error', build: { outDir: '/tmp/an/dist', emptyOutDir: true }, plugins: [{ name: 'an', generateBundle(_o, bundle) {
  for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.isEntry) {
    // Modules are gzipped one by one, so the rows need not add up to the chunk's own figure.
    const rows = Object.entries(c.modules).map(([id, m]) => [m.code ? gzipSync(m.code).length : 0, id.replace(/.*node_modules\//, 'nm/').replace(process.cwd(), '')]).sort((a, b) => b[0] - a[0]);
    console.log(c.fileName, gzipSync(c.code).length, rows.length, 'modules');
    for (const r of rows.filter(r => !r[1].includes('@vue/'))) console.log(String(r[0]).padStart(7), r[1]);
  }
}}]});
