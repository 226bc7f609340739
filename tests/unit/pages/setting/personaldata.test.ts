/*
 * Checks the personal data form against a user record that may arrive after the screen has opened.
 * The profile request never settles here, so the form can be filled only through StateStore, at
 * the moment the test chooses. Saves are recognised by their address among the calls of the
 * request mock, and that one address gets a successful answer.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

const request = vi.fn();
vi.mock('@/common/http', () => ({ $api: { request: (o: unknown) => request(o) } }));
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));
vi.mock('@/platform/ui', () => ui);

import PersonalData from '@/pages/setting/personaldata/personaldata.vue';
import { StateStore } from '@/store';
import { flushPromises, openScreen } from '../../helpers/page';

const saved = { nickname: 'Ann', realname: '王芳', id_card: '110101199003071234', birthday: '1990-03-07', is_marry: 1, mailbox: 'a@b.cn', address: '北京' };
const open = () => openScreen(PersonalData, 'pages/setting/personaldata/personaldata', {}, { stubs: { 'van-radio-group': true, 'van-radio': true, 'tui-tips': true } });
/**
 * Leaves out the profile fetch, which goes through the same mock.
 */
const edits = () => request.mock.calls.map((c) => c[0]).filter((o) => o.url === 'customer.profile/edit');

beforeEach(() => {
  request.mockReset();
  // the profile fetch stays in flight: the record arrives when the test says so
  request.mockImplementation((o: { url: string }) => (o.url === 'customer.profile/edit' ? Promise.resolve({ code: 0, msg: '保存成功', data: null }) : new Promise(() => {})));
  Object.values(ui).forEach((f) => f.mockReset());
  StateStore.$reset();
});

describe('personal data form', () => {
  it('fills when the user record arrives after the screen opened, and saves the record, not blanks', async () => {
    const { wrapper } = open();
    // No record is there yet, so saving now would overwrite the stored data with blanks. Nothing
    // may be sent.
    await wrapper.find('.personal__save').trigger('click');
    await flushPromises();
    expect(edits()).toEqual([]);
    // A copy, so that later changes to the store cannot reach the shared saved object.
    StateStore.setuserInfo({ ...saved } as never);
    await flushPromises();
    expect((wrapper.findAll('input')[1]!.element as HTMLInputElement).value).toBe('王芳');
    await wrapper.find('.personal__save').trigger('click');
    await flushPromises();
    expect(edits()[0].data).toMatchObject({ realName: '王芳', idNum: saved.id_card, birthday: '1990-03-07', mailbox: 'a@b.cn', address: '北京' });
  });

  it('shows a numeric identity number masked instead of going blank', async () => {
    // The number is larger than a double can hold exactly, so its last digits are rounded. The
    // check below therefore looks only at the first four digits and the stars.
    StateStore.setuserInfo({ ...saved, id_card: 110101199003071234 } as never);
    const { wrapper } = open();
    await flushPromises();
    expect((wrapper.findAll('input')[2]!.element as HTMLInputElement).value).toMatch(/^1101\*+/);
    expect(wrapper.text()).toContain('1990-03-07');
  });
});
