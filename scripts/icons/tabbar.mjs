// Draws the tab-bar icons (SVG) and renders them to the PNG files the app ships.
// Run: node scripts/icons/tabbar.mjs
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';

/**
 * Order matters: the position becomes the file number, so home gives icon-1.png and
 * icon-1-active.png, and the person gives icon-5. Paths are drawn in a 48 by 48 box.
 */
const shapes = [
  // home
  '<path d="M8 22 24 9l16 13v17a2 2 0 0 1-2 2H29V30h-10v11H10a2 2 0 0 1-2-2z"/>',
  // discover: compass
  '<circle cx="24" cy="24" r="16"/><path d="m30 18-4 9-8 3 4-9z"/>',
  // member: crown
  '<path d="M8 36h32M9 32 7 15l10 8 7-12 7 12 10-8-2 17z"/>',
  // cart
  '<path d="M6 9h6l5 22h21l4-15H14"/><circle cx="19" cy="38" r="2.5"/><circle cx="35" cy="38" r="2.5"/>',
  // mine: person
  '<circle cx="24" cy="17" r="8"/><path d="M9 41c1-8 7-13 15-13s14 5 15 13"/>',
];

const out = new URL('../../src/static/img/tabbar/', import.meta.url).pathname;
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
/**
 * 96 pixels is twice the 48-unit drawing box, so a 2.6 stroke comes out 5.2 pixels wide and the
 * active 3.2 one 6.4.
 */
const page = await browser.newPage({ viewport: { width: 96, height: 96 } });
for (const [i, shape] of shapes.entries()) {
  for (const active of [false, true]) {
    const color = active ? '#000000' : '#999999';
    const fill = active ? 'rgba(0,0,0,0.12)' : 'none';
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="96" height="96" fill="${fill}" stroke="${color}" stroke-width="${active ? 3.2 : 2.6}" stroke-linejoin="round" stroke-linecap="round">${shape}</svg>`;
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // omitBackground drops the browser's default white page; without it the transparent body would
    // still be saved on white.
    await page.screenshot({ path: `${out}icon-${i + 1}${active ? '-active' : ''}.png`, omitBackground: true, clip: { x: 0, y: 0, width: 96, height: 96 } });
  }
}
await browser.close();
