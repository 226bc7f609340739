import { defineConfig, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { DEFAULT_API_ORIGIN, earlyStartScript } from './src/app/earlyStart.ts';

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

// The page sends the launch's first requests itself, before the app's code has arrived.
function earlyStart(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'quenlo-early-start',
    configResolved(c) {
      env = c.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const table = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.replace(/\\/g, '/').endsWith('/src/app/pageLoaders.ts'),
        );
        const script = earlyStartScript({
          screenTable: table ? '/' + table.fileName : undefined,
          apiOrigin: env.VITE_API_ORIGIN || DEFAULT_API_ORIGIN,
          version: env.VITE_APP_VERSION || pkgVersion,
          platform: env.VITE_PLATFORM,
          testHooks: env.VITE_TEST_HOOKS === '1',
        });
        // Before the stylesheet: a script after it would wait for it.
        return html.replace('<title>', `<script>${script}</script>\n    <title>`);
      },
    },
  };
}

// The launch calls most of the entry's functions: hinted, the browser compiles them all on the thread that
// streams the file in, instead of one by one on the main thread as each is first called.
const EAGER = '//# allFunctionsCalledOnLoad\n';
function compileEntryEagerly(): Plugin {
  return {
    name: 'quenlo-eager-entry',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after the preload table is written at the top of the chunk: the hint must come first
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = EAGER + chunk.code;
          // one line more above the code
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const m = JSON.parse(map.source) as { mappings: string };
            m.mappings = ';' + m.mappings;
            map.source = JSON.stringify(m);
          }
        }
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
    earlyStart(),
    compileEntryEagerly(),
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
    // The phone's browsers load module preloads themselves.
    modulePreload: { polyfill: false },
    // The tab-bar icons stay files: inlined, ten of them would weigh on the first screen's script,
    // though it shows only six.
    assetsInlineLimit: (file: string) => (/[\\/]static[\\/]img[\\/]tabbar[\\/]/.test(file) ? false : undefined),
  },
});
