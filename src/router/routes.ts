/** What every route record carries; the page loader writes the scroll offsets on leaving. */
export interface PageMeta {
  /** Depth of the screen, 1 for tabs and top screens. */
  index?: number
  /**
   * Optional, and several entries go without it, such as `storeShare`, `account-detail` and the
   * two article routes, so code that shows it must cope with undefined. It does not identify a
   * page either: `goodsDetail` and `creditshopgoodsDetail` share one title.
   */
  title?: string
  /**
   * Read by `keepAliveNames`, which also needs a route name: the flag on a nameless entry adds
   * nothing to the list. The page cache matches component names, so a newly cached page should
   * declare its route's name in `defineOptions`; `pageNames.test.ts` checks this and lists the
   * exceptions. `addressPost` carries no flag, as `leave` in the router adds and drops it at run
   * time.
   */
  keepAlive?: boolean
  /** Meant for the app shell's pull-to-refresh. */
  refresh?: boolean
  /** Page file relative to src/, without extension. */
  filePath: string
  /**
   * Undefined until the page is first left, then overwritten by `leave` in the router on each
   * departure. It is written to the route record's own meta, so read it through `recordMeta`:
   * vue-router merges a new `route.meta` object for each navigation, and a later write does not
   * reach an older one. Addresses that differ in their query alone share a record, so the last
   * departure wins.
   */
  scrollTop?: number
  /**
   * Offset of the first `.list-wrap` element in the document, for pages that scroll an inner list
   * instead of the root. When the page being left has no such element, the earlier value stays:
   * 640 stored on one departure is still 640 after a departure without a list.
   */
  listScrollTop?: number
}

/**
 * A finished entry of the table, with `filePath` filled in. `buildRoutes` turns each one into a
 * router record and gives them all the same component, `PageHost`, so `meta.filePath` is what
 * tells one screen's page from another's, not the record's component.
 */
export interface PageRoute {
  /**
   * Must start with a slash, because the default page file is the path minus its first character.
   * The listed paths are plain text without parameters, so ids travel in the query. An address
   * that matches no entry is redirected to `HOME_PATH` with its query kept, so renaming a path
   * sends old links to the home page instead of failing.
   */
  path: string
  /**
   * Left out by a few entries, such as `/pages/store/search`; outside WeChat `guard` then asks for
   * a token, since a nameless route cannot be on the public list. Names must be unique, as
   * vue-router drops an earlier route when another is added under its name, and "index" is taken
   * by the root redirect. Other code compares exact spellings: `leave` looks for
   * `localtion-selector`, so correcting it here alone would break that check.
   */
  name?: string
  /**
   * A separate object for each entry, even where two routes open the same page file, so the coupon
   * list and its overdue list can differ in depth and title. `buildRoutes` copies it once more:
   * scroll offsets written while the app runs do not show up here, and changing this object after
   * the router is built does not reach the router.
   */
  meta: PageMeta
}

/** A route as listed below: the page file is left out where it is the path itself. */
type ListedRoute = Omit<PageRoute, 'meta'> & { meta: Omit<PageMeta, 'filePath'> & { filePath?: string } }

/** Every screen of the client, in the order the page registry has always listed them. */
const listed: ListedRoute[] = [
  { path: '/pages/home/index', name: 'HomeIndex', meta: { index: 1, title: '首页', keepAlive: true, refresh: true } },
  { path: '/pages/home/index1', name: 'HomeIndex1', meta: { index: 1, title: '首页1', keepAlive: true, refresh: true } },
  { path: '/pages/topic/diy', name: 'topic_diy', meta: { index: 1, title: '专题活动' } },
  { path: '/pages/consume/record', name: 'consume_record', meta: { index: 1, title: '账单' } },
  { path: '/pages/agenta/agent', name: 'agenta_agent', meta: { index: 2, title: '配送点申请' } },
  { path: '/pages/order/commodity-list', name: 'order_commodity-list', meta: { index: 2, title: '商品清单' } },
  { path: '/pages/salesman/salesman', name: 'salesman_salesman', meta: { index: 2, title: '团长申请' } },
  { path: '/pages/salesman/attract', name: 'salesman_attract', meta: { index: 2, title: '创业合作' } },
  { path: '/pages/salesman/BusinessLicense', name: 'BusinessLicense', meta: { index: 2, title: '经营执照' } },
  { path: '/pages/member/mine', name: 'MemberMine', meta: { index: 1, title: '会员中心', keepAlive: true, refresh: true } },
  { path: '/pages/demand/index', name: 'demand', meta: { index: 2, title: '新品需求' } },
  { path: '/pages/demand/list', name: 'demand-list', meta: { index: 3, title: '新品需求提交记录' } },
  { path: '/pages/member/shoplist', name: 'ShopList', meta: { index: 1, title: '常用清单', keepAlive: true } },
  { path: '/pages/store/goods', name: 'GoodsIndex', meta: { index: 1, title: '商品分类', keepAlive: true } },
  { path: '/pages/store/goodsDetail', name: 'goodsDetail', meta: { index: 2, title: '商品详情' } },
  { path: '/pages/store/commodityposters', name: 'commodityposters', meta: { index: 2, title: '商品海报' } },
  { path: '/pages/store/comments', name: 'comments', meta: { index: 3, title: '商品评价' } },
  { path: '/pages/store/share', name: 'storeShare', meta: { index: 1 } },
  { path: '/pages/public/pay', name: 'publicPay', meta: { index: 3, title: '支付订单' } },
  { path: '/pages/public/successful', name: 'successful', meta: { index: 4, title: '支付成功' } },
  { path: '/pages/member/redPacket', name: 'redPacket', meta: { index: 2, title: '我的红包' } },
  { path: '/pages/member/redPacket/overdue', name: 'redPacket-overdue', meta: { index: 3, title: '失效的红包', filePath: 'pages/member/redPacket' } },
  { path: '/pages/member/coupon', name: 'coupon', meta: { index: 2, title: '我的代金券' } },
  { path: '/pages/member/coupon/overdue', name: 'overdue', meta: { index: 3, title: '失效的代金券', filePath: 'pages/member/coupon' } },
  { path: '/pages/order/create', name: 'CreateOrder', meta: { index: 2, title: '订单确认', keepAlive: true } },
  { path: '/pages/order/refund', name: 'CreateRefund', meta: { index: 3, title: '申请售后', keepAlive: true } },
  { path: '/pages/order/index', name: 'OrderIndex', meta: { index: 2, title: '我的订单' } },
  { path: '/pages/order/invoice', name: 'OrderInvoice', meta: { index: 3, title: '申请开票' } },
  { path: '/pages/order/invoice-progress', meta: { index: 3, title: '开票进度' } },
  { path: '/pages/order/refund-progress', name: 'refundProgress', meta: { index: 3, title: '退款进度', keepAlive: true } },
  { path: '/pages/order/detail', name: 'OrderDetail', meta: { index: 3, title: '订单详情' } },
  { path: '/pages/order/complete', name: 'OrderComplete', meta: { index: 3, title: '支付成功' } },
  { path: '/pages/order/comment', name: 'OrderComment', meta: { index: 3, title: '添加评论' } },
  { path: '/pages/member/agreement', name: 'agreement', meta: { index: 2, title: '协议规则' } },
  { path: '/pages/member/agreement-article', name: 'agreement-article', meta: { index: 3, filePath: 'pages/member/article' } },
  { path: '/pages/member/question', name: 'question', meta: { index: 2, title: '常见问题' } },
  { path: '/pages/member/question-article', name: 'question-article', meta: { index: 3, filePath: 'pages/member/article' } },
  { path: '/pages/member/get-coupon', name: 'GetCoupon', meta: { index: 2, title: '领券中心' } },
  { path: '/pages/member/recharge', name: 'recharge', meta: { index: 2, title: '余额充值' } },
  { path: '/pages/authentication/index', name: 'authenticationIndex', meta: { index: 1, title: '资料认证' } },
  { path: '/pages/auth/login', name: 'login', meta: { index: 1, title: '登录' } },
  { path: '/pages/auth/register', name: 'register', meta: { index: 2, title: '注册' } },
  { path: '/pages/auth/forget', name: 'forget', meta: { index: 2, title: '忘记密码', filePath: 'pages/auth/register' } },
  { path: '/pages/home/location', name: 'homeLocation', meta: { index: 2, title: '选择收货地址' } },
  { path: '/pages/member/address', name: 'address', meta: { index: 2, title: '我的地址' } },
  { path: '/pages/member/address-list', name: 'address-list', meta: { index: 3, title: '选择收货地址', filePath: 'pages/member/address' } },
  { path: '/pages/member/addressPost', name: 'addressPost', meta: { index: 3, title: '编辑地址' } },
  { path: '/pages/member/location', name: 'localtion-selector', meta: { index: 3, title: '定位地址', filePath: 'pages/member/location-selector' } },
  { path: '/pages/member/location_new', name: 'localtion-selector-new', meta: { index: 4, title: '定位地址', filePath: 'pages/member/location-selector-new' } },
  { path: '/pages/bargain/index', name: 'bargain', meta: { index: 2, title: '天天特价', keepAlive: true } },
  { path: '/pages/member/profile', name: 'memberProfile', meta: { index: 2, title: '会员资料' } },
  { path: '/pages/member/profileAvatar', name: 'profileAvatar', meta: { index: 2, title: '修改头像' } },
  { path: '/pages/member/bind', name: 'memberBind', meta: { index: 3, title: '绑定手机' } },
  { path: '/pages/member/profileUsername', name: 'memberProfileUsername', meta: { index: 3, title: '修改用户名' } },
  { path: '/pages/member/profilePassword', name: 'memberProfilePassword', meta: { index: 3, title: '修改密码' } },
  { path: '/pages/member/profileCancel', name: 'memberProfileCancel', meta: { index: 3, title: '注销账户' } },
  { path: '/pages/member/addPay', name: 'memberSetPay', meta: { index: 3, title: '设置支付密码' } },
  { path: '/pages/member/editPay', name: 'memberEditPay', meta: { index: 3, title: '修改支付密码' } },
  { path: '/pages/order/cart', name: 'CartIndex', meta: { index: 1, title: '购物车', keepAlive: true, refresh: true } },
  { path: '/package/pages/svip/index', name: 'svipIndex', meta: { index: 2, title: '超级会员', filePath: 'pages/svip/index' } },
  { path: '/pages/supplier/application', name: 'application', meta: { index: 3, title: '供应商入驻' } },
  { path: '/pages/supplier/settle', name: 'settle', meta: { index: 2, title: '供应商入驻' } },
  { path: '/pages/clerk/index', name: 'clerk', meta: { index: 2, title: '店员注册', filePath: 'pages/supplier/settle' } },
  { path: '/pages/store/search', meta: { index: 2, title: '商品搜索' } },
  { path: '/pages/promoter/detail', name: 'promoter-detail', meta: { index: 3, title: '详情' } },
  { path: '/pages/activity/personal-presentation', name: 'personal-presentation', meta: { index: 3, title: '店铺展示' } },
  { path: '/pages/activity/apply', name: 'activity-apply', meta: { index: 3, title: '报名' } },
  { path: '/pages/activity/rule', name: 'activity-rule', meta: { index: 3, title: '活动规则' } },
  { path: '/pages/activity/personalcenter', name: 'activity-personalcenter', meta: { index: 3, title: '个人中心' } },
  { path: '/pages/promoter/tape-out', name: 'tape-out', meta: { index: 3, title: '我的团长' } },
  { path: '/pages/promoter/index', name: 'promoterCenter', meta: { index: 2, title: '团长收益' } },
  { path: '/pages/promoter/distribution', name: 'promoterDistribution', meta: { index: 2, title: '客户分布' } },
  { path: '/pages/promoter/colonelshare', name: 'colonelshare', meta: { index: 2, title: '我的海报' } },
  { path: '/pages/promoter/order', name: 'promoterOrder', meta: { index: 3, title: '我的跟单' } },
  { path: '/pages/promoter/customer', name: 'promoterCustomer', meta: { index: 3, title: '下单客户', keepAlive: true } },
  { path: '/pages/promoter/scanCode', name: 'promoterScanCode', meta: { index: 3, title: '扫码客户', keepAlive: true } },
  { path: '/pages/promoter/orderList', name: 'promoterOrderList', meta: { index: 3, title: '订单列表', filePath: 'pages/promoter/order' } },
  { path: '/pages/promoter/withdraw', name: 'withdraw', meta: { index: 3, title: '余额提现' } },
  { path: '/pages/promoter/getCash', name: 'getCash', meta: { index: 3, title: '申请提现' } },
  { path: '/pages/promoter/getcashRecord', name: 'getcashRecord', meta: { index: 3, title: '账户明细' } },
  { path: '/pages/promoter/account', name: 'promoter-account', meta: { index: 3, title: '账户设置' } },
  { path: '/pages/promoter/exclusiveLink', name: 'promoter-exclusiveLink', meta: { index: 3, title: '账户设置' } },
  { path: '/pages/promoter/account-detail', name: 'account-detail', meta: { index: 3 } },
  { path: '/pages/member/chat', name: 'chat', meta: { index: 2, title: '客服中心' } },
  { path: '/pages/creditshop/index', name: 'creditshopIndex', meta: { index: 2, title: '积分商城' } },
  { path: '/pages/creditshop/detail', name: 'creditshopDetail', meta: { index: 3, title: '积分商城兑换详情' } },
  { path: '/pages/creditshop/goodsDetail', name: 'creditshopgoodsDetail', meta: { index: 3, title: '商品详情' } },
  { path: '/pages/creditshop/list', name: 'creditshopList', meta: { index: 3, title: '商品列表' } },
  { path: '/pages/creditshop/task', name: 'creditshopTask', meta: { index: 3, title: '赚积分' } },
  { path: '/pages/creditshop/coupon', name: 'creditshopCoupon', meta: { index: 3, title: '我的积分红包' } },
  { path: '/pages/creditshop/coupon/overdue', name: 'creditshopOverdue', meta: { index: 4, title: '已使用或已失效积分红包', filePath: 'pages/creditshop/coupon' } },
  { path: '/pages/creditshop/record', name: 'creditshopRecord', meta: { index: 3, title: '积分收支明细' } },
  { path: '/webview_embed', meta: { index: 2, filePath: 'components/webview_embed' } },
  { path: '/uploader-image', meta: { index: 2, filePath: 'components/uploader-image' } },
  { path: '/pages/shareRedpacket/index', meta: { index: 2, title: '邀好友，赚红包' } },
  { path: '/pages/material/index', name: 'materialIndex', meta: { index: 3, title: '素材推广' } },
  { path: '/pages/shareRedpacket/invite', name: 'shareRedpacketInvite', meta: { index: 3 } },
  { path: '/pages/shareRedpacket/repeat', name: 'shareRedpacketRepeat', meta: { index: 3 } },
  { path: '/pages/shareRedpacket/success', name: 'shareRedpacketSuccess', meta: { index: 3 } },
  { path: '/pages/wheel/index', name: 'wheelIndex', meta: { index: 4, title: '幸运大转盘' } },
  { path: '/pages/wheel/record', name: 'wheelRecord', meta: { index: 4, title: '幸运大转盘中奖纪录' } },
  { path: '/pages/store/SpecialZone', name: 'SpecialZone', meta: { title: '活动专区' } },
  // the paid membership's own pages, which link each other under "/package/pages/svip/"
  { path: '/package/pages/svip/purchase', name: 'svipPurchase', meta: { index: 3, title: '开通会员', filePath: 'pages/svip/purchase' } },
  { path: '/package/pages/svip/svipExchange', name: 'svipExchange', meta: { index: 4, title: '兑换会员', filePath: 'pages/svip/svipExchange' } },
  { path: '/package/pages/svip/mine', name: 'svipMine', meta: { index: 2, title: '超级会员', filePath: 'pages/svip/mine' } },
  { path: '/package/pages/svip/redpacketCoupon', name: 'svipRedpacketCoupon', meta: { index: 3, title: '会员红包', filePath: 'pages/svip/redpacketCoupon' } },
  { path: '/package/pages/svip/record', name: 'svipRecord', meta: { index: 4, title: '会员记录', filePath: 'pages/svip/record' } },
  { path: '/package/pages/svip/mission', name: 'svipMission', meta: { index: 3, title: '会员任务', filePath: 'pages/svip/mission' } },
  { path: '/package/pages/svip/missionList', name: 'svipMissionList', meta: { index: 4, title: '我的任务', filePath: 'pages/svip/missionList' } },
  { path: '/package/pages/svip/vipEnjoy', name: 'svipVipEnjoy', meta: { index: 3, title: '会员专享商品', filePath: 'pages/svip/vipEnjoy' } },
]

/**
 * `/pages/home/index` has no file of its own listed and gets `pages/home/index`; letter case is
 * kept, which matters for names like `BusinessLicense`. An entry needs an explicit `filePath` when
 * its address and file differ: `/pages/member/coupon/overdue` opens `pages/member/coupon`, and
 * `/package/pages/svip/mine` would otherwise point to `package/pages/svip/mine`. `filePath` is set
 * after the spread so that an undefined one cannot overwrite the derived value.
 */
export const pageRoutes: PageRoute[] = listed.map((r) => ({ ...r, meta: { ...r.meta, filePath: r.meta.filePath ?? r.path.slice(1) } }))

/** Where redirects and "back" from the first page land. */
export const HOME_PATH = '/pages/home/index'

/** Route names that start in the page cache's list. */
export const keepAliveNames = (): string[] =>
  pageRoutes.filter((r) => r.meta.keepAlive && r.name).map((r) => r.name as string)

/** Names that may be opened without a login token outside WeChat. */
export const PUBLIC_ROUTE_NAMES = ['login', 'register', 'forget', 'agreement-article'] as const

/**
 * These repeat the `name` fields of the table by hand, and since `name` is a plain string there,
 * the compiler does not notice when a route is renamed and this list is not. All five are depth 1
 * and cached, but the reverse does not hold: `HomeIndex1` has both settings and is no tab, and
 * `login` is depth 1 too. Testing an arbitrary string with `includes` needs a widening cast, as
 * `guard` does for the public names.
 */
export const TAB_ROUTE_NAMES = ['GoodsIndex', 'HomeIndex', 'ShopList', 'CartIndex', 'MemberMine'] as const

/**
 * The filter drops the undefined left by nameless entries, so a lookup with a route's missing name
 * answers false. The "index" name of the root redirect is absent as well, because `buildRoutes`
 * adds that record outside the table. Lookups are case-sensitive: "HomeIndex" is found,
 * "homeindex" is not.
 */
export const routeNames = new Set(pageRoutes.map((r) => r.name).filter(Boolean))
/**
 * Also covers the nameless pages that `routeNames` cannot, such as `/webview_embed`. Entries are
 * bare paths, so cut off the `#` and the query before asking: `/pages/home/index?sid=3` is not a
 * member. The check is stricter than the router, which by default ignores letter case and a
 * trailing slash, and it does not know the root path or the catch-all, both of which redirect to
 * the home page.
 */
export const routePaths = new Set(pageRoutes.map((r) => r.path))
