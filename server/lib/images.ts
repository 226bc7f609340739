// Every image address answers: a generated placeholder whose look follows its name.
import { deflateSync } from 'node:zlib';

/** Where the placeholder images are served from. */
export const IMG_BASE = '/static/app/img/';

/** The address of a placeholder image: its label and, where given, its size. */
export function imageUrl(path: string, label?: string, w?: number, h?: number): string {
  const query = [label === undefined ? '' : `t=${encodeURIComponent(label)}`, w ? `w=${w}` : '', h ? `h=${h}` : ''].filter(Boolean).join('&');
  return IMG_BASE + path + (query ? `?${query}` : '');
}

const palette = ['#f7d6d0', '#f3e1c7', '#dfe9d8', '#d7e6f0', '#e6dcf0', '#f0d9e6', '#efe6d5', '#dde4ea'];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The largest side a placeholder is drawn at: a larger ask is drawn at this size. */
export const PLACEHOLDER_MAX_SIDE = 2048;

// A size the query asks for, at most PLACEHOLDER_MAX_SIDE; anything unreadable takes the fallback.
function side(asked: unknown, fallback: number): number {
  const n = Number(asked);
  return Number.isFinite(n) && n > 0 ? Math.min(n, PLACEHOLDER_MAX_SIDE) : fallback;
}

// The path arrives decoded once; a name with a stray "%" in it is drawn as it is.
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function look(path: string, query: Record<string, string>) {
  return {
    w: side(query.w, 750),
    h: side(query.h, /banner|adv|guide|swiper/.test(path) ? (/guide/.test(path) ? 1334 : 400) : 750),
    bg: palette[hash(path) % palette.length]!,
  };
}

export function placeholderSvg(path: string, query: Record<string, string>): string {
  const name = decoded(path.split('/').pop() || 'image').replace(/\.[a-z0-9]+$/i, '');
  const { w, h: hgt, bg } = look(path, query);
  const label = escapeXml(query.t ? String(query.t) : name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 ${w} ${hgt}">
<rect width="100%" height="100%" fill="${bg}"/>
<circle cx="${w * 0.5}" cy="${hgt * 0.42}" r="${Math.min(w, hgt) * 0.16}" fill="#fff" opacity="0.55"/>
<text x="50%" y="${hgt * 0.78}" font-family="sans-serif" font-size="${Math.max(14, Math.min(w, hgt) / 12)}" fill="#8a6d68" text-anchor="middle">${label}</text>
</svg>`;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const pngs = new Map<string, Buffer>();

/** The same placeholder as a plain PNG of its colour: a picture the browser decodes off the main thread, as real photos are. */
export function placeholderPng(path: string, query: Record<string, string>): Buffer {
  const { w, h, bg } = look(path, query);
  const key = `${w}x${h}${bg}`;
  const known = pngs.get(key);
  if (known) return known;
  const rgb = [1, 3, 5].map((i) => parseInt(bg.slice(i, i + 2), 16));
  const row = Buffer.alloc(1 + w * 3);
  for (let x = 0; x < w; x++) row.set(rgb, 1 + x * 3);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: h }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  if (pngs.size > 200) pngs.clear();
  pngs.set(key, png);
  return png;
}
