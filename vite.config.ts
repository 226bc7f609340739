import { defineConfig, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';

// Styles are written in design units: 750rpx is the app's width.
export function rpxToCalc(css: string): string {
  return css.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(var(--rpx) * ${n})`);
}

// Vant inlines its whole icon font into its CSS; serve it as a file that loads only when an icon is drawn,
// and never from an outside host.
function slimVantIcons(): Plugin {
  return {
    name: 'quenlo-slim-vant-icons',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null;
      return code.replace(
        /@font-face\{[^}]*\}/,
        '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:url("@/static/vant-icon.woff2") format("woff2")}',
      );
    },
  };
}

// The launch goes from the entry screen through the start advert to the home tab. Their chunks are
// known when the page is built: the page asks for them while the entry file is still on its way, instead
// of after it has run. A deep link (#/pages/...) opens another screen, and skips them.
const LAUNCH_ROUTES = ['pages/guidepage/index', 'pages/startadv/index', 'pages/index/index'];

function launchPreloads(): Plugin {
  return {
    name: 'quenlo-launch-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const files: string[] = [];
        const seen = new Set<string>();
        const walk = (name: string) => {
          const c = bundle[name];
          if (seen.has(name) || !c || c.type !== 'chunk' || c.isEntry) return;
          seen.add(name);
          for (const i of c.imports) walk(i);
          for (const css of c.viteMetadata?.importedCss ?? []) if (!files.includes(css)) files.push(css);
          files.push(c.fileName);
        };
        for (const route of LAUNCH_ROUTES) {
          const c = chunks.find((k) => k.facadeModuleId?.replace(/\\/g, '/').endsWith(`/src/${route}.vue`));
          if (c) walk(c.fileName);
        }
        if (!files.length) return html;
        const script =
          `if(!location.hash.startsWith('#/'))for(const f of ${JSON.stringify(files)}){` +
          `const l=document.createElement('link');l.href='/'+f;l.crossOrigin='';` +
          `if(f.endsWith('.css')){l.rel='preload';l.as='style'}else l.rel='modulepreload';document.head.appendChild(l)}`;
        // Before the stylesheet: a script after it would wait for it.
        return html.replace('<title>', `<script>${script}</script>\n    <title>`);
      },
    },
  };
}

const rpxPostcss = {
  postcssPlugin: 'quenlo-rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value);
  },
};


const pkgVersion: string = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).version;

export default defineConfig({
  plugins: [
    slimVantIcons(),
    launchPreloads(),
    vue(),
    Components({
      resolvers: [VantResolver()],
      dts: 'src/components.d.ts',
      dirs: [],
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPostcss as never] },
  },
  define: { __APP_VERSION__: JSON.stringify(pkgVersion) },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2020',
    outDir: process.env.VITE_OUT_DIR || 'dist',
    chunkSizeWarningLimit: 400,
    // The tab-bar icons stay files: inlined, ten of them would weigh on the first screen's script,
    // though it shows only six.
    assetsInlineLimit: (file: string) => (/[\\/]static[\\/]img[\\/]tabbar[\\/]/.test(file) ? false : undefined),
  },
});
