/*
 * Checks how share links are built and how an invite code from such a link is taken in. Both
 * functions work with StateStore: sharePath reads the user's code from it, and takeInviteCode puts
 * the received code there. The http module is mocked, so the report to the server ends in the
 * request spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
// vi.mock is moved above the imports, before request has its value; the arrow function reads it at
// call time, when it is set.
vi.mock('@/common/http', () => ({ $api: { request: (o: unknown) => request(o) } }));

import { sharePath, takeInviteCode } from '@/pages/category/category';
import { StateStore, type UserProfile } from '@/store';
import { setToken } from '@/util';

/**
 * A timer callback runs after the pending promise callbacks, so a rejected request has been dealt
 * with by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  request.mockReset();
  StateStore.$reset();
});

describe('sharePath', () => {
  // The code comes first and is left out when there is none, while an empty value among the others
  // keeps its key. Values are percent-encoded: QL 8&8 becomes QL%208%268, so its & cannot split
  // the query.
  it.each([
    ['no user', null, '/pages/category/index', {}, '/pages/category/index'],
    ['a user without a code', { code: '' }, '/pages/category/index', {}, '/pages/category/index'],
    ['a partner', { code: 'QL8888' }, '/pages/category/index', {}, '/pages/category/index?code=QL8888'],
    [
      'a partner, with the goods list values',
      { code: 'QL 8&8' },
      '/pages/goodslist/index',
      { name_category: '面霜&精华 #1=', id_category: 7 },
      '/pages/goodslist/index?code=QL%208%268&name_category=%E9%9D%A2%E9%9C%9C%26%E7%B2%BE%E5%8D%8E%20%231%3D&id_category=7',
    ],
    ['no user, with the goods list values', null, '/pages/goodslist/index', { name_category: '全部商品', id_category: '' }, '/pages/goodslist/index?name_category=%E5%85%A8%E9%83%A8%E5%95%86%E5%93%81&id_category='],
  ])('%s', (_name, user, path, rest, expected) => {
    StateStore.setuserInfo(user as UserProfile | null);
    const got = sharePath(path, rest);
    expect(got).toBe(expected);
    // Each value comes back as given.
    const query = new URLSearchParams(got.split('?')[1] ?? '');
    // A query holds text, so the number 7 is expected back as '7'.
    expect(Object.fromEntries(query)).toEqual({ ...(user?.code ? { code: user.code } : {}), ...Object.fromEntries(Object.entries(rest).map(([k, v]) => [k, String(v)])) });
  });
});

describe('takeInviteCode', () => {
  it('holds the code and reports it only for a logged-in user', async () => {
    takeInviteCode(undefined);
    expect(StateStore.getInviteCode).toBeNull();

    takeInviteCode('QL1');
    expect(StateStore.getInviteCode).toBe('QL1');
    // Checked before the token is set: without a login the code is just held.
    expect(request).not.toHaveBeenCalled();

    setToken('t0ken');
    // A failed report must neither lose the held code nor escape as an unhandled rejection.
    request.mockRejectedValueOnce(new Error('offline'));
    takeInviteCode('QL2');
    await flush();
    expect(StateStore.getInviteCode).toBe('QL2');
    expect(request).toHaveBeenCalledWith({ url: 'customer.profile/token', method: 'POST', data: { code: 'QL2' }, background: true });
  });
});
