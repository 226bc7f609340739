// The 85 screens of the app, in the order of the app configuration.
export interface TitleButton {
  /**
   * Decides which of the two fields below is filled: entries with 'glyph' carry a glyph, entries
   * with 'text' carry a text. The type does not tie them together, so a new button must keep the
   * pair right by hand.
   */
  kind: 'glyph' | 'text';
  /**
   * One character from Unicode's private use area, so it has a shape only in a font that defines
   * it; an ordinary text font has nothing to draw for it.
   */
  glyph?: string;
  text?: string;
  size: number;
}

/**
 * Only path is required. The yes/no fields are written as true or left out, so a reader has to
 * treat undefined as no and not compare with false.
 */
export interface RouteEntry {
  /**
   * Written without a leading slash, a query or a file ending, the same form as
   * appConfig.entryPage. It is the lookup key of findRoute, so it has to be unique in the table.
   */
  path: string;
  /** absent: the window default title */
  title?: string;
  /**
   * Set screen by screen and not implied by tab: four of the tab screens have it,
   * pages/person/index does not.
   */
  pullDownRefresh?: boolean;
  /**
   * 'none' is a stated choice and differs from undefined. Three entries write undefined out, so
   * the key exists on them without a value: test the value, not the presence of the key.
   */
  bounce?: 'vertical' | 'none';
  /**
   * No entry combines this with titleButton or titleBarLine. It does not follow from tab either:
   * pages/vipdistribution/index is a tab without it, and pages/search/index has it without being a
   * tab.
   */
  ownTitleBar?: boolean;
  /**
   * Holds one button at most. The entry describes only its look; what a tap does is not part of
   * the table.
   */
  titleButton?: TitleButton;
  /**
   * Set on the five tab screens and also on the guide page, so it cannot be replaced by a test of
   * tab.
   */
  quit?: boolean;
  /**
   * The screens marked here are the same five that tabRoutes lists. The two are kept by hand, so
   * adding or removing a tab means changing both.
   */
  tab?: boolean;
  titleBarLine?: 'shadow' | 'split';
}

/**
 * Lookups go by path, so the position of an entry does not affect findRoute, nor does it set the
 * order of the tab bar: pages/find/find stands far down here but is the second tab. If a path were
 * entered twice, the later entry would win in the lookup while both stayed in this list.
 */
export const routeTable: RouteEntry[] = [
  { path: 'pages/guidepage/index', bounce: undefined, ownTitleBar: true, quit: true },
  { path: 'pages/startadv/index', bounce: undefined, ownTitleBar: true },
  { path: 'pages/login/index', title: '登录', bounce: 'none' },
  { path: 'pages/errors/errors', title: '404', bounce: 'none' },
  { path: 'pages/index/index', title: '首页', pullDownRefresh: true, bounce: 'vertical', ownTitleBar: true, quit: true, tab: true },
  { path: 'pages/login/resetpsd/resetpsd', title: '重置密码并登录', bounce: 'vertical', titleBarLine: 'shadow' },
  { path: 'pages/login/bindphone/bindphone', title: '绑定手机', bounce: 'vertical', titleBarLine: 'shadow' },
  { path: 'pages/category/index', title: '分类', bounce: 'none', titleButton: { kind: 'glyph', glyph: '\ueb9c', size: 22 }, titleBarLine: 'split' },
  { path: 'pages/shopcar/index', title: '购物车', pullDownRefresh: true, bounce: 'vertical', ownTitleBar: true, quit: true, tab: true },
  { path: 'pages/person/index', title: '个人中心', bounce: 'none', ownTitleBar: true, quit: true, tab: true },
  { path: 'pages/about/about', title: '关于我们', bounce: 'vertical' },
  { path: 'pages/search/index', title: '搜索', bounce: 'vertical', ownTitleBar: true },
  { path: 'pages/goodslist/index', title: '全部商品', pullDownRefresh: true, bounce: 'vertical', titleButton: { kind: 'glyph', glyph: '\ueb9c', size: 22 } },
  { path: 'pages/goodsdetail/index', title: '商品详情', bounce: 'vertical', ownTitleBar: true },
  { path: 'pages/goodsdetail/comments/comments', title: '商品评价', pullDownRefresh: true, bounce: 'vertical', titleButton: { kind: 'glyph', glyph: '\ueb98', size: 24 } },
  { path: 'pages/orderconfirm/index', title: '确认订单', bounce: 'vertical' },
  { path: 'pages/address/index', title: '收货地址', bounce: 'vertical' },
  { path: 'pages/address/addAddress/addAddress', title: '新增收货地址', bounce: 'vertical' },
  { path: 'pages/order/index', title: '我的订单', pullDownRefresh: true, bounce: 'vertical', titleButton: { kind: 'glyph', glyph: '\ueb98', size: 24 } },
  { path: 'pages/setting/index', title: '设置', bounce: 'vertical' },
  { path: 'pages/vipdistribution/bindingid/bindingid', title: '绑定银行卡', bounce: 'vertical' },
  { path: 'pages/vipdistribution/bindingid/signing/signing', title: '签订合同', bounce: 'vertical' },
  { path: 'pages/setting/personaldata/personaldata', title: '个人信息', bounce: 'vertical' },
  { path: 'pages/setting/setpassword/setpassword', title: '设置登录密码', bounce: 'vertical' },
  { path: 'pages/person/coupon/coupon', title: '优惠券', pullDownRefresh: true, bounce: 'vertical' },
  { path: 'pages/orderconfirm/selectcoupon/selectcoupon', title: '选择优惠券', bounce: 'vertical' },
  { path: 'pages/order/comment/comment', title: '发表评价', bounce: 'vertical', titleButton: { kind: 'text', text: '发布', size: 14 } },
  { path: 'pages/setting/editpassword/editpassword', title: '修改登录密码', bounce: 'vertical' },
  { path: 'pages/setting/changephone/changephone', title: '更换手机号', bounce: 'vertical' },
  { path: 'pages/order/orderdetail/orderdetail', title: '订单详情', bounce: 'vertical', titleButton: { kind: 'glyph', glyph: '\ueb98', size: 24 } },
  { path: 'pages/order/applyrefund/applyrefund', title: '申请退款', bounce: 'vertical', titleButton: { kind: 'glyph', glyph: '\ueb98', size: 24 } },
  { path: 'pages/order/returnafter/returnafter', title: '退换/售后', bounce: 'vertical', titleButton: { kind: 'glyph', glyph: '\ueb98', size: 24 } },
  { path: 'pages/order/returnafter/returndetail/returndetail', title: '退款详情', bounce: 'vertical', titleButton: { kind: 'glyph', glyph: '\ueb98', size: 24 } },
  { path: 'pages/order/writelogistics/writelogistics', title: '填写物流', bounce: 'vertical', titleButton: { kind: 'glyph', glyph: '\ueb98', size: 24 } },
  { path: 'pages/order/refundinstructions/refundinstructions', title: '退款说明', bounce: 'vertical' },
  { path: 'pages/order/selectrefundtype/selectrefundtype', title: '选择服务类型', bounce: 'vertical', titleButton: { kind: 'glyph', glyph: '\ueb98', size: 24 } },
  { path: 'pages/order/selectrefundgoods/selectrefundgoods', title: '选择商品列表', bounce: 'vertical', titleButton: { kind: 'glyph', glyph: '\ueb98', size: 24 } },
  { path: 'pages/order/logistics/logistics', title: '订单跟踪', bounce: 'vertical', titleButton: { kind: 'text', text: '客服', size: 14 } },
  { path: 'pages/orderconfirm/paycomplete/paycomplete', title: '支付成功', bounce: 'vertical' },
  { path: 'pages/orderconfirm/selectpay/selectpay', title: '选择支付方式', bounce: 'vertical', ownTitleBar: true },
  { path: 'pages/message/index', title: '消息中心', bounce: 'vertical' },
  { path: 'pages/message/ordermessage/ordermessage', title: '订单消息', bounce: 'vertical' },
  { path: 'pages/message/systemmessage/systemmessage', title: '系统消息', bounce: 'vertical' },
  { path: 'pages/vipdistribution/index', title: '会员中心', pullDownRefresh: true, bounce: 'vertical', quit: true, tab: true },
  { path: 'pages/vipdistribution/inviteFans/inviteFans', title: '邀请粉丝', bounce: 'vertical', titleButton: { kind: 'glyph', glyph: '\ueb98', size: 24 } },
  { path: 'pages/vipdistribution/teacher/teacher', title: '联系方式', bounce: 'vertical', titleButton: { kind: 'glyph', glyph: '\ueb98', size: 24 } },
  { path: 'pages/vipdistribution/friend/friend', title: '我的好友', pullDownRefresh: true, bounce: 'vertical' },
  { path: 'pages/vipdistribution/rewarddetail/rewarddetail', title: '收益明细', bounce: 'vertical', titleButton: { kind: 'glyph', glyph: '\ueb98', size: 24 } },
  { path: 'pages/vipdistribution/balance/balance', title: '可提现收益', bounce: 'vertical' },
  { path: 'pages/vipdistribution/balance/withdrawalinfo/withdrawalinfo', title: '输入提现信息', bounce: 'vertical' },
  { path: 'pages/vipdistribution/balance/withdrawal/withdrawal', title: '申请提现', bounce: 'vertical' },
  { path: 'pages/vipdistribution/balance/withdrawalsuccess/withdrawalsuccess', title: '提现成功', bounce: 'vertical' },
  { path: 'pages/vipdistribution/viprecruit/viprecruit', title: '会员招募', bounce: 'vertical' },
  { path: 'pages/vipdistribution/giftlist/giftlist', title: '专享礼包', bounce: 'vertical' },
  { path: 'pages/vipdistribution/inputinvitecode/inputinvitecode', title: '邀请码', bounce: 'vertical' },
  { path: 'pages/vipdistribution/sureinvitor/sureinvitor', title: '确认邀请人', bounce: 'vertical' },
  { path: 'pages/secondskill/index', title: '限时秒杀', bounce: 'vertical' },
  { path: 'pages/find/find', title: '发现', pullDownRefresh: true, bounce: 'none', ownTitleBar: true, quit: true, tab: true },
  { path: 'pages/spellgroup/index', title: '拼团首页', bounce: 'vertical' },
  { path: 'pages/spellgroup/myspellgroup/myspellgroup', title: '我的拼团', pullDownRefresh: true, bounce: 'vertical' },
  { path: 'pages/spellgroup/spellgroupdetail/spellgroupdetail', title: '拼团详情', bounce: 'vertical' },
  { path: 'pages/setting/richtextpage/richtextpage', title: '', bounce: 'vertical' },
  { path: 'pages/person/lookmore/lookmore', title: '列表', bounce: 'vertical' },
  { path: 'pages/service/index', title: '客服', bounce: 'vertical' },
  { path: 'pages/custom/index', title: '加载中...', pullDownRefresh: true, bounce: 'vertical' },
  { path: 'pages/vipdistribution/userserver/userserver', title: '文章列表', bounce: 'vertical' },
  { path: 'pages/vipdistribution/articledetail/articledetail', title: '文章详情', bounce: 'vertical' },
  { path: 'pages/secondskill/secondskillremmond/secondskillremmond', title: '专属推荐', bounce: 'vertical' },
  { path: 'pages/smallprocedureslogin/smallprocedureslogin', bounce: undefined },
  { path: 'pages/find/article/article', title: '文章详情', bounce: 'vertical' },
  { path: 'pages/person/userlevel/userlevel', title: '等级说明', bounce: 'vertical' },
  { path: 'pages/person/integraldetail/integraldetail', title: '积分明细', bounce: 'vertical' },
  { path: 'pages/person/integral/index', title: '积分中心', bounce: 'vertical' },
  { path: 'pages/person/integral/exchange/exchange', title: '兑换记录', bounce: 'vertical' },
  { path: 'pages/person/integral/exchange/details', title: '兑换详情', bounce: 'vertical' },
  { path: 'pages/person/integral/exchange/state', title: '', bounce: 'vertical' },
  { path: 'pages/vipdistribution/rewardcenter/rewardcenter', title: '收益中心', bounce: 'vertical' },
  { path: 'pages/person/selectgoods/selectgoods', title: '优惠券专区', pullDownRefresh: true, bounce: 'vertical' },
  { path: 'pages/coupon/index', title: '领取优惠券', pullDownRefresh: true, bounce: 'vertical' },
  { path: 'pages/oa/oa', title: 'OA端', bounce: 'vertical' },
  { path: 'pages/activity/index', title: '领取跨年演唱会门票', bounce: 'vertical' },
  { path: 'pages/person/integral/strategy/strategy', title: '积分攻略', bounce: 'vertical' },
  { path: 'pages/person/integral/luckydraw/luckydraw', title: '积分抽奖', bounce: 'vertical' },
  { path: 'pages/person/integral/luckydraw/record', title: '中奖记录', bounce: 'vertical' },
  { path: 'pages/person/integral/signin/signin', title: '每日签到', bounce: 'vertical' },
];

export interface TabEntry {
  /**
   * The tab's own label, independent of the screen's title: the third tab says 会员 while its route
   * is titled 会员中心.
   */
  text: string;
  /**
   * Same form as RouteEntry.path, so findRoute(tab.route) gives the screen's full entry.
   */
  route: string;
  /**
   * A relative address without a leading slash; its number is the tab's position counted from 1.
   */
  icon: string;
  activeIcon: string;
}

/**
 * Paired with tabRoutes by index alone, so both lists must keep the same length and order.
 */
const tabTexts = ['首页', '发现', '会员', '购物车', '我的'];
/**
 * The non-null mark in tabList silences the compiler if this list is shorter than tabTexts; the
 * tab would then carry an undefined route at run time.
 */
const tabRoutes = ['pages/index/index', 'pages/find/find', 'pages/vipdistribution/index', 'pages/shopcar/index', 'pages/person/index'];

/**
 * Joins the two lists by position. For i = 1 the entry gets the text 发现, the route pages/find/find
 * and the pictures icon-2.png and icon-2-active.png. Since the number comes from the position,
 * moving a tab also gives it another picture unless the image files are renamed with it.
 */
export const tabList: TabEntry[] = tabTexts.map((text, i) => ({
  text,
  route: tabRoutes[i]!,
  icon: `static/img/tabbar/icon-${i + 1}.png`,
  activeIcon: `static/img/tabbar/icon-${i + 1}-active.png`,
}));

/**
 * Built once when the module loads, so entries pushed to routeTable later would not be found. The
 * map holds the table's own objects, not copies.
 */
const byPath = new Map(routeTable.map((r) => [r.path, r]));

/**
 * Gives undefined for a path the table does not know, which the caller has to handle. The result
 * is the shared table entry, so changing it would change the screen for every later reader.
 */
export function findRoute(path: string): RouteEntry | undefined {
  // All leading slashes go, so '/pages/about/about' and 'pages/about/about' find the same entry.
  // Nothing else is normalised: 'pages/about/about?id=1' or a trailing slash finds nothing, so a
  // query must be cut off first.
  return byPath.get(path.replace(/^\/+/, ''));
}
