/*
 * Tests the address list and the address form through the browser, and checks each result against
 * the shop's stored addresses and request log. The list is opened above another screen, which lets
 * the tests see what it hands back and where it returns to. The form is reached from the list, so
 * a save is followed by a return to the list and a reload. Expected names and ids are read from
 * the server rather than written into the tests.
 */
import type { Page } from '@playwright/test';
import { test, expect, userReady, navTo, stackRoutes, stackData, callShop, type Shop } from './fixtures';

const LIST = '/pages/address/index';
/**
 * The user of this token has 12 addresses, enough for several pages; the user of the next one
 * starts with a single address.
 */
const MANY = 'demo-token-2';
const ONE = 'demo-token-3';

type OpenApp = (route?: string, opts?: { storage?: Record<string, unknown> }) => Promise<void>;

const rows = (page: Page) => page.getByTestId('address');
const tips = (page: Page) => page.locator('.tui-tips--show:visible');
const modal = (page: Page) => page.locator('.qv-modal:visible');
const title = (page: Page) => page.locator('.qv-titlebar__title:visible');
const platformToast = (page: Page, text: string) => page.locator('.qv-platform-toast:visible', { hasText: text }).last();

const api = (shop: Shop, endpoint: string, body: Record<string, unknown> = {}, token = ONE) => callShop(shop, endpoint, body, token);
/**
 * Returns only the first page, so its length depends on the page size set in the shop.
 */
const saved = async (shop: Shop, token = ONE) => (await api(shop, 'customer.address/index', { page: 1 }, token)).data.data;

/** The list opened on top of another screen, as the address card or a link would. */
async function openList(page: Page, openApp: OpenApp, token: string, query = '') {
  // The starting screen gives the list something to return to. The user must be ready before
  // navigation, and at least one row must appear, so an empty or failed list cannot be opened
  // through this helper.
  await openApp('pages/errors/errors', { storage: { token } });
  await userReady(page);
  await navTo(page, 'open', LIST + query);
  await expect(rows(page).first()).toBeVisible();
}

test.describe('address list', () => {
  test('selection mode hands the second address back into the confirmation', async ({ page, openApp, shop }) => {
    await openApp('pages/errors/errors', { storage: { token: MANY } });
    await userReady(page);
    await navTo(page, 'open', '/pages/orderconfirm/index?id_goods=2&id_spec=1006&total=1&buy_type=0&id_assemble_customer=0&type=0');
    await page.getByTestId('address-bar').click();
    await expect(title(page)).toHaveText('收货地址');
    // Index 1 here and `nth(1)` below have to mean the same address, which relies on the list
    // showing the server's order.
    const second = (await saved(shop, MANY))[1];
    await rows(page).nth(1).click();
    await expect(title(page)).toHaveText('确认订单');
    await expect(page.getByTestId('address-bar')).toContainText(second.realname);
    const modify = await shop.log('order.index/modify');
    expect(modify).toHaveLength(1);
    // The id goes out as text although the server holds it in its own type, hence the conversion.
    expect(modify[0]!.body).toMatchObject({ id_address: String(second.id), id_coupon: '""' });
  });

  test('a failed list shows the empty page and keeps "新增收货地址"', async ({ page, openApp, shop }) => {
    await shop.fault({ endpoint: 'customer.address/index', code: 1, msg: '加载失败', data: null, times: 1 });
    await openApp('pages/errors/errors', { storage: { token: ONE } });
    await userReady(page);
    await navTo(page, 'open', LIST);
    await expect(page.getByText('地址列表为空')).toBeVisible();
    await expect(page.locator('.page-loading:visible')).toHaveCount(0);
    await page.getByRole('button', { name: '新增收货地址' }).click();
    await expect(title(page)).toHaveText('新增收货地址');
  });

  test('management mode ignores a tap on an address', async ({ page, openApp }) => {
    await openList(page, openApp, MANY);
    await rows(page).nth(1).click();
    // Nothing visible is expected, so there is no change to wait for. The pause gives an unwanted
    // return time to happen before the stack is read.
    await page.waitForTimeout(200);
    expect(await stackRoutes(page)).toEqual(['pages/errors/errors', 'pages/address/index']);
    // Index 0 is the screen under the list. Its data stays empty, so no address was handed back.
    expect((await stackData(page))[0]).toEqual({});
  });

  test('the default row: already default, then a new default after asking', async ({ page, openApp, shop }) => {
    await openList(page, openApp, MANY);
    await rows(page).first().getByTestId('address-default').click();
    await expect(tips(page)).toHaveText('已经是默认地址了');
    await rows(page).nth(2).getByTestId('address-default').click();
    await expect(modal(page)).toContainText('你确定设为默认地址吗');
    await modal(page).getByRole('button', { name: '确定' }).click();
    await expect(tips(page)).toHaveText('设置默认地址成功');
    const list = await saved(shop, MANY);
    // One page holds ten of the 12 addresses. The mark moves from the first to the third, and no
    // other entry may carry it.
    expect(list.map((a: { is_default: number }) => a.is_default)).toEqual([0, 0, 1, 0, 0, 0, 0, 0, 0, 0]);
    // One request in total proves that tapping the row that was already the default sent nothing.
    expect(await shop.log('customer.address/setting')).toHaveLength(1);
    await expect(rows(page).nth(2)).toContainText('默认收货地址');
    await expect(rows(page).first()).toContainText('设为默认收货地址');
  });

  test('delete asks first, then the list reloads from page 1', async ({ page, openApp, shop }) => {
    // With 20 per page all 12 addresses fit on page 1, so 11 rows remain after the delete and
    // scrolling cannot add further page requests.
    await shop.db('addressPageSize', 20);
    await openList(page, openApp, MANY);
    const first = (await saved(shop, MANY))[0];
    await rows(page).first().getByTestId('address-delete').click();
    await expect(modal(page)).toContainText('您确认删除该地址吗');
    await modal(page).getByRole('button', { name: '确定' }).click();
    await expect(tips(page)).toHaveText('删除成功');
    await expect(rows(page).first()).not.toContainText(first.realname);
    await expect(rows(page)).toHaveCount(11);
    // the first one left became the default
    await expect(rows(page).first()).toContainText('默认收货地址');
    const pages = (await shop.log('customer.address/index')).filter((e) => e.method === 'GET').map((e) => e.query.page);
    // The first entry is the opening of the list, the second the reload after the delete.
    expect(pages).toEqual(['1', '1']);
  });

  test('pages on at the bottom; a save in the form shows at once from page 1', async ({ page, openApp, shop }) => {
    await shop.db('addressPageSize', 5);
    await openList(page, openApp, MANY);
    await expect(rows(page)).toHaveCount(5);
    // The 12 addresses arrive as 5, 10 and then 12 rows. Waiting for each count before scrolling
    // again ensures that the next scroll starts from the new bottom.
    for (const n of [10, 12]) {
      await page.locator(`[data-route="${LIST.slice(1)}"] .qv-scroll`).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(rows(page)).toHaveCount(n);
    }
    await page.getByTestId('address-edit').nth(1).click();
    await expect(title(page)).toHaveText('修改地址');
    await expect(page.getByTestId('form-name')).not.toHaveValue('');
    await page.getByTestId('form-name').fill('改过的名字');
    await page.getByRole('button', { name: '保存' }).click();
    await expect(title(page)).toHaveText('收货地址');
    await expect(rows(page).nth(1)).toContainText('改过的名字');
    // Back to five rows: the save drops the further pages and loads page 1 again, instead of
    // changing one row in place.
    await expect(rows(page)).toHaveCount(5);
  });
});

test.describe('address form', () => {
  // The id only decides between adding and editing. Editing opens the first row whatever the id
  // is, so callers must pass the id of the first address.
  async function openForm(page: Page, openApp: OpenApp, shop: Shop, id?: number) {
    await openList(page, openApp, ONE);
    if (id === undefined) await page.getByRole('button', { name: '新增收货地址' }).click();
    else await page.getByTestId('address-edit').first().click();
    await expect(page.getByRole('button', { name: '保存' })).toBeVisible();
    void shop;
  }
  // A field left out is not touched and keeps its earlier text; an empty string would clear it.
  const fill = async (page: Page, f: { name?: string; mobile?: string; detail?: string }) => {
    if (f.name !== undefined) await page.getByTestId('form-name').fill(f.name);
    if (f.mobile !== undefined) await page.getByTestId('form-mobile').fill(f.mobile);
    if (f.detail !== undefined) await page.getByTestId('form-detail').fill(f.detail);
  };
  const pickRegion = async (page: Page) => {
    await page.getByTestId('form-region').click();
    // Confirming before the columns have a selected entry would leave no region to take over, so
    // the helper waits for one. It then accepts the preselected region.
    await expect(page.locator('.van-picker-column__item--selected').first()).toBeVisible();
    await page.locator('.van-picker__confirm').click();
    await expect(page.locator('.van-area')).toBeHidden();
  };

  test('checks in order, the first failure only', async ({ page, openApp, shop }) => {
    await openForm(page, openApp, shop);
    // The cases build on each other, because the form keeps earlier input. Two spaces pass as a
    // name, so the mobile number is asked for next. 12800138000 fails on its second digit and
    // 1380013800 is one digit short, while 13800138*** passes and leads on to the region.
    const cases: [Parameters<typeof fill>[1], boolean, string][] = [
      [{}, false, '请输入收货人真实姓名'],
      [{ name: '  ' }, false, '请输入收货人手机号'],
      [{ mobile: '12800138000' }, false, '请输入正确的手机号码'],
      [{ mobile: '1380013800' }, false, '请输入正确的手机号码'],
      [{ mobile: '13800138***' }, false, '请选择所在区域'],
      [{}, true, '请输入街道楼牌号'],
    ];
    for (const [fields, region, message] of cases) {
      await fill(page, fields);
      if (region) await pickRegion(page);
      await page.getByRole('button', { name: '保存' }).click();
      await expect(platformToast(page, message)).toBeVisible();
      // Exactly one toast: later failures are not reported along with the first, and the previous
      // message has to be gone.
      await expect(page.locator('.qv-platform-toast:visible')).toHaveCount(1);
    }
    expect(await shop.log('customer.address/edit')).toHaveLength(0);
  });

  test('a new address: the confirmed region splits into its parts, one save per double tap, "编辑成功" after going back', async ({ page, openApp, shop }) => {
    await openForm(page, openApp, shop);
    await expect(title(page)).toHaveText('新增收货地址');
    await fill(page, { name: '新收件人', mobile: '13912345678' });
    await page.getByTestId('form-region').click();
    // the empty detail gives way to plain text while the picker is open
    await expect(page.getByTestId('form-detail-text')).toBeVisible();
    await page.locator('.van-picker__confirm').click();
    await expect(page.getByTestId('form-detail')).toBeVisible();
    await expect(page.getByTestId('form-region')).toContainText('北京市-北京市-西城区');
    await fill(page, { detail: '金融街 1 号' });
    // The delay keeps the first save open while the second click of the double tap arrives; with a
    // quick answer the test might not cover that case.
    await shop.fault({ endpoint: 'customer.address/edit', delayMs: 300, times: 1 });
    await page.getByRole('button', { name: '保存' }).dblclick();
    await expect(title(page)).toHaveText('收货地址');
    await expect(platformToast(page, '编辑成功')).toBeVisible();
    const sent = (await shop.log('customer.address/edit')).filter((e) => e.method === 'POST');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).not.toHaveProperty('id');
    // `value` holds the chosen position in each column, counted from zero: [0, 0, 1] is the first
    // province, its first city and that city's second area.
    expect(sent[0]!.body).toMatchObject({ province: '北京市', city: '北京市', area: '西城区', address: '金融街 1 号', value: [0, 0, 1] });
    await expect(rows(page)).toHaveCount(2);
  });

  test('editing: its id and "修改成功"; the picker opens at the saved names; a typed detail stays a text field', async ({ page, openApp, shop }) => {
    const mine = (await saved(shop))[0];
    await openForm(page, openApp, shop, mine.id);
    await expect(title(page)).toHaveText('修改地址');
    await expect(page.getByTestId('form-region')).toContainText(`${mine.province}-${mine.city}-${mine.area}`);
    await page.getByTestId('form-region').click();
    // A list of texts must match the selected entries one for one and in order, so there have to
    // be exactly three columns, each at its saved name.
    await expect(page.locator('.van-picker-column__item--selected')).toHaveText([mine.province, mine.city, mine.area]);
    await expect(page.getByTestId('form-detail')).toBeVisible();
    await page.locator('.van-picker__cancel').click();
    await page.getByRole('button', { name: '保存' }).click();
    await expect(platformToast(page, '修改成功')).toBeVisible();
    // The form loads an address from the same endpoint that saves it, so only the POST entries
    // count as saves.
    const sent = (await shop.log('customer.address/edit')).filter((e) => e.method === 'POST');
    expect(sent[0]!.body).toMatchObject({ id: String(mine.id), realname: mine.realname, value: mine.value });
  });

  test('a failed load leaves the form empty and still saves with its id', async ({ page, openApp, shop }) => {
    const mine = (await saved(shop))[0];
    // The fault is used up by the load of the form, which shares its endpoint with the save; the
    // save below therefore succeeds.
    await shop.fault({ endpoint: 'customer.address/edit', code: 1, msg: '加载失败', data: null, times: 1 });
    await openForm(page, openApp, shop, mine.id);
    await expect(page.getByTestId('form-name')).toHaveValue('');
    await fill(page, { name: '重填', mobile: '13912345678', detail: '新地址' });
    await page.getByTestId('form-region').click();
    await page.locator('.van-picker__confirm').click();
    await page.getByRole('button', { name: '保存' }).click();
    await expect(platformToast(page, '修改成功')).toBeVisible();
    // The same id with the new name shows that the saved address was changed and not joined by a
    // second one.
    expect((await saved(shop))[0]).toMatchObject({ id: mine.id, realname: '重填', address: '新地址' });
  });
});
