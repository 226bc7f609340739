/*
 * Checks the login inputs and the signature sent with an SMS request. The signature helpers get
 * fixed dates, while the fields are mounted and driven through typing, clicks and prop changes.
 * Requests end in one shared mock function, so a test decides when an answer arrives.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';

const request = vi.fn();
// vi.mock is hoisted above the imports, so the factory may run before `request` is initialised.
// Wrapping the call in an arrow delays reading it until a request is actually made.
vi.mock('@/common/http', () => ({ $api: { request: (o: unknown) => request(o) } }));

import InputLogin from '@/components/login/InputLogin.vue';
import InputPsd from '@/components/login/InputPsd.vue';
import InputCode from '@/components/login/InputCode.vue';
import { localDay, smsSign } from '@/components/login/smsSign';
import SparkMD5 from 'spark-md5';
import { appConfig } from '@/app/config';

describe('SMS signature', () => {
  // Months count from zero, so (2025, 2, 5) is 5 March and has to be padded to 03-05. The times
  // beside midnight would give another day in many time zones if the date were taken in UTC.
  it.each([
    [new Date(2025, 2, 5, 9, 0), '2025-03-05'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31'],
    [new Date(2025, 0, 1, 0, 0, 0), '2025-01-01'],
  ])('writes the local date of %s as %s', (at, day) => {
    expect(localDay(at)).toBe(day);
    expect(smsSign('13800138000', at)).toBe(SparkMD5.hash(appConfig.smsSalt + day + '13800138000'));
  });

  it('changes at local midnight and carries a masked number unchanged', () => {
    // The two moments are one second apart on either side of local midnight. The day is part of
    // the hashed text, so the signatures differ.
    const before = smsSign('13800138***', new Date(2025, 2, 5, 23, 59, 59));
    const after = smsSign('13800138***', new Date(2025, 2, 6, 0, 0, 0));
    expect(before).not.toBe(after);
    expect(before).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('InputLogin', () => {
  it.each([
    ['phone', '请输入手机号码', '请输入手机号码', 'tel'],
    ['invitecode', '请填写八位邀请码，不区分大小写', '请填写邀请码', 'text'],
    ['account', '请输入账号', '请输入账号', 'text'],
    ['other', '请输入账号/手机号', '请输入账号/手机号', 'text'],
  ])('for "%s" shows its placeholder at creation and after a change', async (kind, first, later, type) => {
    const w = mount(InputLogin, { props: { for: kind } });
    const input = w.find('input');
    expect(input.attributes('placeholder')).toBe(first);
    expect(input.attributes('type')).toBe(type);
    expect(input.attributes('maxlength')).toBe('11');
    // Goes to another kind and back, because setting the same value again would not count as a
    // change. Only the invitation code has a different text afterwards.
    await w.setProps({ for: 'x' });
    await w.setProps({ for: kind });
    expect(input.attributes('placeholder')).toBe(later);
  });

  it('takes its value once, reports edits and empties through the clear glyph', async () => {
    const w = mount(InputLogin, { props: { for: 'phone', value: '138' } });
    const input = w.find('input');
    expect(input.element.value).toBe('138');
    expect(w.find('.login-field__clear').attributes('style') ?? '').not.toContain('display: none');
    // The value prop is only a starting value: emptying it later leaves the typed text alone.
    await w.setProps({ value: '' });
    expect(input.element.value).toBe('138');
    await input.setValue('1380');
    await w.find('.login-field__clear').trigger('click');
    await nextTick();
    // The starting value is not reported. The edit and the clearing each emit once.
    expect(w.emitted('input')).toEqual([['1380'], ['']]);
    expect(input.element.value).toBe('');
    expect(w.find('.login-field__clear').attributes('style')).toContain('display: none');
  });
});

describe('InputPsd', () => {
  it('clearing keeps the eye until the text changes; the eye toggles the masking', async () => {
    const w = mount(InputPsd);
    const input = w.find('input');
    expect(input.attributes('placeholder')).toBe('请输入8~20位数字和字母组合');
    expect(w.find('.login-field__eye').exists()).toBe(false);
    await input.setValue('abc12345');
    expect(w.find('.login-field__eye').exists()).toBe(true);
    await w.find('.login-field__eye').trigger('click');
    expect(input.attributes('type')).toBe('text');
    // The clear glyph empties the text and reports it but leaves the eye and the unmasked type as
    // they were. Only the input event below, with empty text, removes the eye.
    await w.find('.login-field__clear').trigger('click');
    expect(w.emitted('input')!.at(-1)).toEqual(['']);
    expect(w.find('.login-field__eye').exists()).toBe(true);
    expect(input.attributes('type')).toBe('text');
    await input.setValue('');
    expect(w.find('.login-field__eye').exists()).toBe(false);
  });
});

describe('InputCode', () => {
  afterEach(() => vi.useRealTimers());

  it('a field removed before the answer starts no countdown', async () => {
    vi.useFakeTimers();
    let accept!: (v: unknown) => void;
    // A promise executor runs at once, so `accept` is assigned before the click sends the request.
    request.mockReturnValueOnce(new Promise((r) => (accept = r)));
    const w = mount(InputCode, { props: { mobile: '13800138000' }, global: { stubs: { 'tui-tips': true } } });
    await w.find('.input-code__btn').trigger('click');
    expect(request).toHaveBeenCalledTimes(1);
    // The field has to go before the answer is accepted; the other order would test an ordinary
    // countdown.
    w.unmount();
    accept({ code: 0, msg: '', data: null });
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
