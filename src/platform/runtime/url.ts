// Route addresses: "pages/x/y?a=1&b=2", absolute or relative to the current route.
export type Query = Record<string, string>;

export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape is kept as it is.
    return text;
  }
}

export function parseQuery(search: string): Query {
  const out: Query = {};
  if (!search) return out;
  for (const piece of search.split('&')) {
    if (!piece) continue;
    const eq = piece.indexOf('=');
    const key = safeDecode(eq < 0 ? piece : piece.slice(0, eq));
    const value = eq < 0 ? '' : safeDecode(piece.slice(eq + 1));
    if (key) out[key] = value;
  }
  return out;
}

/** Turn a url into a route path (without leading "/") and its decoded query. */
export function parseUrl(url: string, currentRoute?: string): { path: string; query: Query } {
  const q = url.indexOf('?');
  let path = q < 0 ? url : url.slice(0, q);
  const search = q < 0 ? '' : url.slice(q + 1);
  if (!path.startsWith('/') && currentRoute) {
    const base = currentRoute.split('/').slice(0, -1);
    for (const seg of path.split('/')) {
      if (seg === '..') base.pop();
      else if (seg !== '.' && seg !== '') base.push(seg);
    }
    path = base.join('/');
  }
  path = path.replace(/^\/+/, '').replace(/\/+$/, '');
  return { path, query: parseQuery(search) };
}

/** Build a route url; values are percent-encoded here, once. */
export function buildUrl(path: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return parts.length ? `${path}?${parts.join('&')}` : path;
}
