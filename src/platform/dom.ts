// Small browser services the app schedules and measures with, so that nothing outside src/platform reaches the page.

/**
 * Runs `fn` after the next frame is painted and the tasks already waiting have run (where frames cannot be
 * waited for, after the tasks already waiting). Gives back the cancel.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(fn, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Runs `fn` when the browser is idle (at the latest after `timeoutMs`), or after `fallbackMs` where it cannot tell. */
export function whenIdle(fn: () => void, timeoutMs: number, fallbackMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, fallbackMs);
  return () => clearTimeout(id);
}

/** Asks for a picture at high priority ahead of the image that will show it. */
export function preloadImage(url: string): void {
  if (typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}

/** The app's column around an element (the page body outside one): positions are measured against it. */
export function appColumn(el: Element): Element {
  return el.closest('.qv-app') ?? document.body;
}

/** Calls back when the app goes to the background or comes back. */
export function onAppVisibility(fn: (shown: boolean) => void): void {
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => fn(!document.hidden));
}

/** A value a test build's page set before the app started (test builds only read these). */
export function testGlobal(name: string): unknown {
  return typeof window === 'undefined' ? undefined : (window as unknown as Record<string, unknown>)[name];
}

/** How many lines a block of text takes, at its own line height; a rounded pixel is not a further line. */
export function lineCount(el: Element | null): number {
  if (!(el instanceof HTMLElement)) return 0;
  const lh = parseFloat(getComputedStyle(el).lineHeight) || 20;
  return Math.max(0, Math.ceil(el.scrollHeight / lh - 0.2));
}

const cssImages = new Map<string, HTMLStyleElement>();

/**
 * Gives every element of `className` the picture at `url` as its background, by one style rule: a picture
 * shown behind many elements is then one image of the page, not one image request per element.
 */
export function setClassBackground(className: string, url: string): void {
  if (typeof document === 'undefined' || !/^[\w-]+$/.test(className)) return;
  let style = cssImages.get(className);
  if (!style) {
    style = document.createElement('style');
    cssImages.set(className, style);
    document.head.appendChild(style);
  }
  // the address goes into a quoted CSS string: quotes, backslashes and line breaks are escaped
  const quoted = url.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  const rule = url ? `.${className}{background-image:url("${quoted}")}` : '';
  if (style.textContent !== rule) style.textContent = rule;
}
