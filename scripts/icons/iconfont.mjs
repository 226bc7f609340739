// Builds the app's icon font src/static/iconfont.ttf from scripts/icons/glyphs/<hex code>-<name>.svg.
// Glyphs are filled shapes on a 1024 grid. Run: node scripts/icons/iconfont.mjs
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';
import { createReadStream, readdirSync, writeFileSync } from 'node:fs';

const dir = new URL('./glyphs/', import.meta.url).pathname;
const out = new URL('../../src/static/iconfont.ttf', import.meta.url).pathname;

const stream = new SVGIcons2SVGFontStream({ fontName: 'iconfont', fontHeight: 1024, normalize: true, log: () => {} });
let svgFont = '';
// The SVG font arrives in chunks, and svg2ttf needs the whole text, so conversion waits for the
// end event.
stream.on('data', (chunk) => (svgFont += chunk));
stream.on('end', () => {
  // A fixed timestamp keeps the build time out of the font.
  const ttf = svg2ttf(svgFont, { ts: 0 });
  writeFileSync(out, Buffer.from(ttf.buffer));
  console.log('wrote', out);
});
for (const file of readdirSync(dir).filter((f) => f.endsWith('.svg')).sort()) {
  // For example e601-arrow-left.svg gives code point 0xE601 and the name e601-arrow-left.
  const [hex, ...rest] = file.replace(/\.svg$/, '').split('-');
  const glyph = createReadStream(dir + file);
  // The font stream reads code point and name from this property, so it must be set before the
  // write.
  glyph.metadata = { unicode: [String.fromCodePoint(parseInt(hex, 16))], name: `${hex}-${rest.join('-')}` };
  stream.write(glyph);
}
stream.end();
