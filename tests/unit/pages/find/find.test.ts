/*
 * Opens the Discover screen with its requests mocked and reads what its share hook returns. The
 * share sheet reports the poster in view by a cardSwiper event, the screen keeps the last one, and
 * the hook builds title, image and path from it. Until a poster is reported, the shop's name and
 * home path are used.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

const request = vi.fn();
vi.mock('@/common/http', () => ({ $api: { request: (o: unknown) => request(o) } }));
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import Find from '@/pages/find/find.vue';
import FindShare from '@/components/findshare/FindShare.vue';
import { StateStore } from '@/store';
import { fireHook } from '@/platform/runtime/page';
import { openScreen, flushPromises } from '../../helpers/page';

beforeEach(() => {
  request.mockReset();
  // The reset above removes the answers, so they are set again here: an empty menu for the
  // category request and an empty single page for the others.
  request.mockImplementation((o: { url: string }) =>
    Promise.resolve(o.url === 'store.material/getCategory' ? { code: 0, data: { category: [] } } : { code: 0, data: { data: [], last_page: 1 } }),
  );
  StateStore.$reset();
});

describe('Discover share message', () => {
  it('is the shop and its home before any poster, then the last poster reported; a poster without goods keeps the home path', async () => {
    StateStore.setshopInfo({ name: 'Quenlo 美妆' } as never);
    StateStore.setuserInfo({ code: 'QL77' } as never);
    // FindShare is not among the stubs, since the test needs to find it and emit its event.
    const { page, wrapper } = openScreen(Find, 'pages/find/find', {}, { stubs: { 'to-top': true, 'page-loading': true, 'empty-page': true, 'tui-tips': true, 'load-more': true } });
    await flushPromises();
    expect(fireHook(page, 'shareMessage')).toEqual({ title: 'Quenlo 美妆', path: '/pages/index/index?code=QL77' });

    const sheet = wrapper.findComponent(FindShare);
    sheet.vm.$emit('cardSwiper', { imgUrl: '/a.png', title: '第一张', goods_id: 5 });
    sheet.vm.$emit('cardSwiper', { imgUrl: '/b.png', title: '第二张', goods_id: 9 });
    // The second poster replaces the first as a whole, so goods 9 is linked and nothing of goods 5
    // remains.
    expect(fireHook(page, 'shareMessage')).toEqual({ title: '第二张', imageUrl: '/b.png', path: '/pages/goodsdetail/index?code=QL77&goods_id=9' });

    // Without goods there is no detail screen to link to, so the path falls back to home, still
    // with the user's code.
    sheet.vm.$emit('cardSwiper', { imgUrl: '/c.png', title: '店铺', goods_id: undefined });
    expect((fireHook(page, 'shareMessage') as { path: string }).path).toBe('/pages/index/index?code=QL77');
  });
});
