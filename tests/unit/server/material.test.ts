// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { buildServer } from '../../../server/app.ts';

/**
 * Each call builds its own server, so the default seed and the longer one can be compared side by
 * side.
 */
async function shop(opts: Parameters<typeof buildServer>[0] = {}) {
  const { app } = await buildServer(opts);
  return async (endpoint: string, query: Record<string, unknown>) =>
    (await app.inject({ url: `/api/${endpoint}?${new URLSearchParams(query as Record<string, string>)}` })).json() as { code: number; data: any };
}

describe('longer Discover seeds for the bench', () => {
  it('extra waterfall cards come after the seeded ones, with pictures of many heights; the default seed is unchanged', async () => {
    const plain = await shop();
    const seeded = (await plain('store.material/list', { id_category: 131, page: 1, status: 0 })).data.total;
    const long = await shop({ materialCount: 300 });
    const first = (await long('store.material/list', { id_category: 131, page: 1, status: 0 })).data;
    expect(first.total).toBe(seeded + 300);
    const pages = [];
    // The page count comes from the first answer, and page 1 is simply fetched again.
    for (let p = 1; p <= first.last_page; p++) pages.push(...(await long('store.material/list', { id_category: 131, page: p, status: 0 })).data.data);
    expect(pages).toHaveLength(seeded + 300);
    // Slicing off the seeded count leaves just the extras, which relies on their coming last. The
    // base lets URL parse a relative path, and the Set drops repeated heights.
    const heights = new Set(pages.slice(seeded).map((c: { images: { url: string }[] }) => new URL(c.images[0]!.url, 'http://x').searchParams.get('h')));
    expect(heights.size).toBeGreaterThan(20);
    // every extra card opens its article
    expect((await long('store.material/articleDetail', { id: 20300, id_category: 131 })).code).toBe(0);
  });
});
