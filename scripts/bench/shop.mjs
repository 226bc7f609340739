// The bench's demo shop: its test controls, and the larger data each part needs, made through the shop's own
// endpoints (a real cart, real orders, real comments) so the screens read what a busy shopper would have.
export const SHOPPER = 'demo-token-1';
export const PARTNER = 'demo-token-2';

export class BenchShop {
  constructor(origin) {
    this.origin = origin;
  }

  async control(path, body) {
    const res = await fetch(this.origin + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  }

  /** An endpoint's data, asked as the app asks (GET); a refusal throws. */
  async get(endpoint, query = {}) {
    const res = await fetch(`${this.origin}/api/${endpoint}?${new URLSearchParams(query)}`);
    const body = await res.json();
    if (body.code !== 0) throw new Error(`${endpoint}: ${body.msg}`);
    return body.data;
  }

  /** A POST as the app sends one; gives the whole answer. */
  async post(endpoint, body, token = SHOPPER) {
    const res = await fetch(`${this.origin}/api/${endpoint}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, ...body }),
    });
    return res.json();
  }

  /** Back to the seed, with no start advert so the launch goes straight to the home tab. */
  async fresh() {
    await this.control('/__test/reset', {});
    await this.control('/__test/fault', { endpoint: 'store.epage/guide_adv', data: null });
  }

  /** Goods on sale with a SKU in stock, as [goods id, spec id], from the goods list. */
  async buyable(count) {
    const out = [];
    for (let page = 1; out.length < count; page++) {
      const list = await this.get('store.goods/list', { id_category: '', page, type: 'mixed' });
      const rows = list.data ?? [];
      if (!rows.length) break;
      for (const g of rows) {
        if (out.length >= count) break;
        const d = await this.get('store.goods/details', { id_goods: g.id_goods }).catch(() => null);
        const sku = d?.options?.find((o) => Number(o.stock) >= 5);
        if (d && Number(d.status) === 1 && sku) out.push([Number(g.id_goods), Number(sku.id)]);
      }
    }
    return out;
  }

  /** `n` cart lines of `n` goods for the shopper, every one ticked. */
  async seedCart(n, goods) {
    let added = 0;
    for (const [id_goods, id_spec] of goods) {
      if (added >= n) break;
      const r = await this.post('customer.cart/addCart', { id_goods, id_spec, quantity: 1 });
      if (r.code === 0) added++;
    }
    if (added < n) throw new Error(`only ${added} of ${n} cart lines could be added`);
  }

  /** Orders for the shopper until there are `n`, bought one by one; every second one paid, so the list mixes states. */
  async seedOrders(n, goods) {
    const have = (await this.post('order.order/index', { status: 0, page: 1 })).data.total;
    const address = (await this.post('order.index/confirm', this.form(goods[0]))).data?.address?.id_address;
    for (let i = have; i < n; i++) {
      const form = this.form(goods[i % goods.length]);
      const preview = await this.post('order.index/confirm', form);
      if (preview.code !== 0) throw new Error(`order ${i + 1}: ${preview.msg}`);
      const made = await this.post('order.index/submit', { ...form, signature: preview.data.signature, id_address: preview.data.address?.id_address ?? address });
      if (made.code !== 0) throw new Error(`order ${i + 1}: ${made.msg}`);
      if (i % 2) {
        await this.post('order.index/payment', { signature: made.data.signature, pay_type: 'alipay' });
        await this.post('order.index/notify', { signature: made.data.signature });
      }
    }
  }

  form([id_goods, id_spec]) {
    return { id_goods: String(id_goods), id_spec: String(id_spec), total: '1', buy_type: '0', id_assemble_customer: '0', type: '0' };
  }

  /** Top-level comments on an article until it has `n`. */
  async seedComments(article, n) {
    const have = (await this.get('store.material/treeComment', { id: article, page: 1 })).list.total;
    for (let i = have; i < n; i++) {
      const r = await this.post('store.material/replyComment', { id: article, content: `第${i + 1}条评论：${'用了一周，效果不错。'.repeat(1 + (i % 4))}`, pid: 0, id_replay: '' });
      if (r.code !== 0) throw new Error(`comment ${i + 1}: ${r.msg}`);
    }
  }
}
