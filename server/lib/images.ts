// Every image address answers: a generated SVG placeholder whose look follows its name.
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

export function placeholderSvg(path: string, query: Record<string, string>): string {
  const name = decoded(path.split('/').pop() || 'image').replace(/\.[a-z0-9]+$/i, '');
  const h = hash(path);
  const w = side(query.w, 750);
  const hgt = side(query.h, /banner|adv|guide|swiper/.test(path) ? (/guide/.test(path) ? 1334 : 400) : 750);
  const bg = palette[h % palette.length];
  const label = escapeXml(query.t ? String(query.t) : name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 ${w} ${hgt}">
<rect width="100%" height="100%" fill="${bg}"/>
<circle cx="${w * 0.5}" cy="${hgt * 0.42}" r="${Math.min(w, hgt) * 0.16}" fill="#fff" opacity="0.55"/>
<text x="50%" y="${hgt * 0.78}" font-family="sans-serif" font-size="${Math.max(14, Math.min(w, hgt) / 12)}" fill="#8a6d68" text-anchor="middle">${label}</text>
</svg>`;
}
