// The one place server HTML becomes markup: an allow-list sanitizer.
import DOMPurify, { type Config } from 'dompurify';

const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'svg', 'math'];
// An open dialog is a layer of its own over the text, dressed as the app's; its text stays, in the flow.
const LAYER_TAGS = ['dialog'];

const CONFIG: Config = {
  FORBID_TAGS: [...FORBID_TAGS, ...LAYER_TAGS],
  FORBID_ATTR: ['srcset', 'formaction', 'action'],
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

// Formatting a text needs; anything else in a style (position, z-index, transform, ...) is dropped, so that
// server text cannot lay a layer over the screen.
const KEPT_STYLES = new Set([
  'color', 'background-color', 'text-align', 'text-indent', 'text-decoration', 'font-size', 'font-weight', 'font-style', 'font-family',
  'line-height', 'letter-spacing', 'vertical-align', 'white-space', 'word-break',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left', 'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'width', 'max-width', 'height', 'max-height', 'display', 'border', 'border-radius', 'list-style',
]);
const HEIGHTS = new Set(['height', 'max-height']);
const MAX_HEIGHT_PX = 600;

function keptDeclaration(prop: string, value: string): boolean {
  if (!KEPT_STYLES.has(prop) || /url\(|expression\(/i.test(value)) return false;
  if (prop.startsWith('margin') && /(^|\s)-/.test(value)) return false;
  if (prop === 'display' && !/^(block|inline|inline-block|none)$/.test(value)) return false;
  if (HEIGHTS.has(prop)) {
    const px = /^(\d+(?:\.\d+)?)px$/.exec(value);
    return !!px && Number(px[1]) <= MAX_HEIGHT_PX;
  }
  return true;
}

/** The style with what it may keep; unchanged when it keeps everything. */
function cleanStyle(style: string): string {
  const all = style.split(';').filter((d) => d.trim() !== '');
  const kept = all.filter((d) => {
    const at = d.indexOf(':');
    const value = at < 0 ? '' : d.slice(at + 1).trim().toLowerCase();
    return value !== '' && keptDeclaration(d.slice(0, at).trim().toLowerCase(), value.replace(/\s*!important$/, ''));
  });
  return kept.length === all.length ? style : kept.join(';');
}

// The app's own global classes (the UI kit's, the runtime's, the icon font's) would dress server text as
// the app's layers: an overlay, a dialog, a title bar. Server classes of their own stay.
const APP_CLASS = /^(van-|qv-|iconfont$|sort-title)/;

function cleanClass(value: string): string {
  const all = value.split(/\s+/).filter(Boolean);
  const kept = all.filter((c) => !APP_CLASS.test(c));
  return kept.length === all.length ? value : kept.join(' ');
}

DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style' && data.attrName !== 'class') return;
  const kept = data.attrName === 'style' ? cleanStyle(data.attrValue) : cleanClass(data.attrValue);
  if (kept.trim()) data.attrValue = kept;
  else data.keepAttr = false;
});

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, CONFIG);
}

/** One node of rich text: an element with its attributes and children, or a text. */
export type RichNode =
  | { type: 'text'; text: string }
  | { type: 'node'; name: string; attrs: Record<string, string>; children: RichNode[] };

function walk(node: Node): RichNode | null {
  if (node.nodeType === 3) return { type: 'text', text: node.textContent ?? '' };
  if (node.nodeType !== 1) return null;
  const el = node as Element;
  const attrs: Record<string, string> = {};
  for (const a of Array.from(el.attributes)) attrs[a.name] = a.value;
  const children: RichNode[] = [];
  for (const c of Array.from(el.childNodes)) {
    const n = walk(c);
    if (n) children.push(n);
  }
  return { type: 'node', name: el.tagName.toLowerCase(), attrs, children };
}

/** Server HTML as rich-text nodes, walked from the sanitized fragment (never from the raw text). */
export function htmlToNodes(html: unknown): RichNode[] {
  if (typeof html !== 'string' || html.trim() === '') return [];
  const frag = DOMPurify.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) as DocumentFragment;
  const out: RichNode[] = [];
  for (const c of Array.from(frag.childNodes)) {
    const n = walk(c);
    // blank text between block elements is layout, not content
    if (n && !(n.type === 'text' && n.text.trim() === '')) out.push(n);
  }
  return out;
}

/** The plain text of a node; a line break counts as a new line. */
export function nodeText(node: RichNode | undefined): string {
  if (!node) return '';
  if (node.type === 'text') return node.text;
  if (node.name === 'br') return '\n';
  return node.children.map(nodeText).join('');
}
