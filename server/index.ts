// Starts the demo shop server: npm run server
import { buildServer } from './app.ts';
import { smsSalt } from './lib/sms.ts';

const port = Number(process.env.PORT || 8787);
/**
 * An empty `HOST`, like an unset one, gives the loopback address, so the server is reachable from
 * this machine only.
 */
const host = process.env.HOST || '127.0.0.1';
const testControls = process.env.DEMO_TEST_CONTROLS === '1';
/**
 * Unset, "0" and non-numeric values all become undefined here, so neither 0 nor NaN is passed on
 * as a count.
 */
const goodsCount = Number(process.env.DEMO_GOODS_COUNT) || undefined;
const materialCount = Number(process.env.DEMO_MATERIAL_COUNT) || undefined;
const bitmapImages = process.env.DEMO_BITMAP_IMAGES === '1';

const { app } = await buildServer({ testControls, goodsCount, materialCount, bitmapImages, smsSalt: smsSalt(process.env) });
await app.listen({ port, host });
console.log(`Quenlo demo shop API on http://${host}:${port}/api/${testControls ? ' (test controls on)' : ''}`);

// The process exits with code 0 only after `app.close()` has resolved.
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}
