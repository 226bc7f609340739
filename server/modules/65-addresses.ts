// Saved delivery addresses: the paged list, default, delete, and the form's load and save.
// Seeds demo-token-2 with twelve addresses so that the list pages.
import { ApiError, Answer, type Registry, type User } from '../lib/registry.ts';
import { addressesOf, newAddressId, regionIndexes, type DeliveryAddress } from '../lib/addresses.ts';

/**
 * Eleven characters: 1, a digit from 3 to 9, six more digits, then three digits or three
 * asterisks. The second ending lets the form send back a masked number such as 13900001***.
 */
const MOBILE = /^1[3-9]\d{6}(\d{3}|\*{3})$/;
/**
 * Unlike a plain truth test, this counts 0 and false as filled.
 */
const filled = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * Searches the list it is given, which the handlers take from the current user, so another user's
 * id ends in the same error as an unknown one.
 */
function ownAddress(list: DeliveryAddress[], id: unknown): DeliveryAddress {
  const a = list.find((x) => String(x.id) === String(id ?? ''));
  if (!a) throw new ApiError(1, '收货地址不存在');
  return a;
}

/**
 * ["1", "2", "3"] becomes [1, 2, 3]. A wrong length, a negative or a fraction gives [0, 0, 0] and
 * no error.
 */
function triple(v: unknown): [number, number, number] {
  const list = Array.isArray(v) ? v.map(Number) : [];
  return list.length === 3 && list.every((n) => Number.isInteger(n) && n >= 0) ? (list as [number, number, number]) : [0, 0, 0];
}

export default function addresses(api: Registry): void {
  api.seed((db) => {
    db.addressPageSize = 10;
    const partner = (db.users as User[]).find((u) => u.id === db.tokens.get('demo-token-2'));
    if (!partner) return;
    const list = addressesOf(db, partner);
    const places: [string, string, string][] = [
      ['浙江省', '杭州市', '西湖区'],
      ['广东省', '广州市', '天河区'],
      ['四川省', '成都市', '武侯区'],
    ];
    // Addresses already there count towards the twelve: with one present, i runs from 1 to 11.
    // None of the added ones is a default, so an earlier default stays.
    for (let i = list.length; i < 12; i++) {
      const [province, city, area] = places[i % places.length]!;
      list.push({
        id: newAddressId(db),
        realname: `收件人${i + 1}`,
        mobile: `1390000${String(1000 + i)}`,
        province,
        city,
        area,
        address: `文化路 ${i + 1} 号`,
        is_default: 0,
        value: regionIndexes(province, city, area),
      });
    }
  });

  api.on('customer.address/index', (ctx) => {
    const list = addressesOf(ctx.db, ctx.user());
    const size: number = ctx.db.addressPageSize;
    const page = Math.max(1, Math.floor(Number(ctx.data.page)) || 1);
    return { data: list.slice((page - 1) * size, page * size), last_page: Math.max(1, Math.ceil(list.length / size)), total: list.length, current_page: page };
  });

  api.on('customer.address/setting', (ctx) => {
    const list = addressesOf(ctx.db, ctx.user());
    const a = ownAddress(list, ctx.data.id);
    // The address is looked up before this loop, so an unknown id leaves the old default alone;
    // afterwards exactly one is set.
    for (const x of list) x.is_default = x === a ? 1 : 0;
    return null;
  });

  api.on('customer.address/destroy', (ctx) => {
    const user = ctx.user();
    const list = addressesOf(ctx.db, user);
    const a = ownAddress(list, ctx.data.id);
    list.splice(list.indexOf(a), 1);
    // Runs after the removal, so the first remaining address inherits the default. Deleting the
    // last one leaves an empty list.
    if (a.is_default && list[0]) list[0].is_default = 1;
    return null;
  });

  api.on('customer.address/edit', (ctx) => {
    const list = addressesOf(ctx.db, ctx.user());
    // GET loads the form; any other method goes on to save.
    if (ctx.method === 'GET') return ownAddress(list, ctx.data.id);
    const d = ctx.data;
    if (!filled(d.realname)) throw new ApiError(1, '请输入收货人真实姓名');
    if (!filled(d.mobile)) throw new ApiError(1, '请输入收货人手机号');
    if (!MOBILE.test(String(d.mobile))) throw new ApiError(1, '请输入正确的手机号码');
    if (!filled(d.province)) throw new ApiError(1, '请选择所在区域');
    if (!filled(d.address)) throw new ApiError(1, '请输入街道楼牌号');
    // Holds neither id nor is_default, so assigning it over a saved address keeps both.
    const fields = {
      realname: String(d.realname),
      mobile: String(d.mobile),
      province: String(d.province),
      city: String(d.city ?? ''),
      area: String(d.area ?? ''),
      address: String(d.address),
      value: triple(d.value),
    };
    if (filled(d.id)) {
      const a = ownAddress(list, d.id);
      // A masked number that matches the saved one keeps the saved digits.
      if (fields.mobile.endsWith('***') && a.mobile.slice(0, 8) === fields.mobile.slice(0, 8)) fields.mobile = a.mobile;
      Object.assign(a, fields);
      return new Answer(null, '修改成功');
    }
    // The first address becomes the default; the length is read before the new one is pushed.
    list.push({ id: newAddressId(ctx.db), ...fields, is_default: list.length ? 0 : 1 });
    return new Answer(null, '编辑成功');
  });
}
