/*
 * Mounts five small controls one at a time and checks what they draw and which events they raise.
 * Prompt and the action sheet leave closing to their parent: they emit, and stay visible until a
 * prop changes. The http module is replaced by a spy so that the last test can show that no
 * request was made.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';

const request = vi.fn();
// The arrow reads request when it is called, not when the hoisted factory runs, at which point the
// constant would not be set yet.
vi.mock('@/common/http', () => ({ $api: { request: (o: unknown) => request(o) } }));

import MainButton from '@/components/controls/mainButton.vue';
import Prompt from '@/components/controls/Prompt.vue';
import Goapp from '@/components/controls/goapp.vue';
import QvActionsheet from '@/components/controls/qvActionsheet.vue';
import BlasnkButton from '@/components/controls/blasnkButton.vue';

afterEach(() => vi.useRealTimers());

describe('small shared controls', () => {
  it('mainButton reads "按钮" without a name and raises its event', async () => {
    const w = mount(MainButton);
    expect(w.text()).toBe('按钮');
    await w.trigger('click');
    expect(w.emitted('event')).toHaveLength(1);
  });

  it('Prompt takes a new default text over what was typed and never hides itself', async () => {
    const w = mount(Prompt, { props: { visible: true, defaultValue: 'a' } });
    const input = w.find('input');
    expect(input.element.value).toBe('a');
    await input.setValue('typed');
    await w.setProps({ defaultValue: 'b' });
    expect(input.element.value).toBe('b');
    // The two clicks together raise one confirm with the new default 'b' and one update:visible
    // with false. No parent answers, so visible stays true and the prompt remains.
    await w.findAll('button')[1]!.trigger('click');
    await w.findAll('button')[0]!.trigger('click');
    expect(w.emitted('confirm')).toEqual([['b']]);
    expect(w.emitted('update:visible')).toEqual([[false]]);
    expect(w.find('.prompt').exists()).toBe(true);
  });

  it('goapp closes 200 ms after hiding unless it was shown again', async () => {
    vi.useFakeTimers();
    const w = mount(Goapp);
    const api = w.vm as unknown as { showMark(): void; hidePopup(): void; showMarkUp: string };
    expect(w.find('.goapp').exists()).toBe(false);
    api.showMark();
    api.hidePopup();
    vi.advanceTimersByTime(100);
    // The first hide would close at 200 ms; showing again at 100 ms must cancel that, so at 300 ms
    // the state is still 'show'.
    api.showMark();
    vi.advanceTimersByTime(200);
    expect(api.showMarkUp).toBe('show');
    api.hidePopup();
    vi.advanceTimersByTime(200);
    expect(api.showMarkUp).toBe('none');
  });

  it('qvActionsheet raises the entry index, stays until the caller closes it, and offers "确定" with no entries', async () => {
    const w = mount(QvActionsheet, { props: { show: true, tips: '确认清空搜索历史吗？' } });
    const items = w.findAll('.qv-actionsheet__items button');
    expect(items.map((b) => b.text())).toEqual(['确定']);
    await items[0]!.trigger('click');
    // The sheet passes on the position in the list, and its show class stays because the prop is
    // unchanged.
    expect(w.emitted('click')).toEqual([[{ index: 0 }]]);
    expect(w.classes()).toContain('qv-actionsheet--show');
    await w.setProps({ itemList: [{ text: '退出登录', color: '#e53a37' }] });
    expect(w.find('.qv-actionsheet__items button').text()).toBe('退出登录');
    await w.find('.qv-actionsheet__cancel').trigger('click');
    await w.find('.qv-actionsheet__mask').trigger('click');
    // The cancel button and the mask raise the same event, one each.
    expect(w.emitted('cancel')).toHaveLength(2);
  });

  it('blasnkButton draws nothing and sends nothing', async () => {
    const w = mount(BlasnkButton);
    // Gives work queued by mounting a chance to run before checking that nothing appeared.
    await nextTick();
    expect(w.find('button').exists()).toBe(false);
    expect(w.find('.blasnk-button__layer').exists()).toBe(false);
    expect(request).not.toHaveBeenCalled();
  });
});
