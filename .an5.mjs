import { build } from 'vite';
await build({ logLevel: 'error', build: { outDir: '/tmp/an/dist', emptyOutDir: true }, plugins: [{ name: 'an', generateBundle(_o, bundle) {
  for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.isEntry) {
    for (const [id, m] of Object.entries(c.modules)) if (!id.includes('@vue/')) {
      const code = m.code || '';
      // Whole-word match on the rendered text, so a name inside a string or comment counts too.
      const hits = ['Transition', 'Teleport', 'KeepAlive', 'Suspense', 'vShow', 'withDirectives'].filter(w => new RegExp('\\b' + w + '\\b').test(code));
      if (hits.length) console.log(id.replace(/.*node_modules\//, '').replace(process.cwd(), ''), hits.join(' '));
    }
  }
}}]});
