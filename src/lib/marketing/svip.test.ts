/*
 * Pins the paid-membership rules: the page routes, the red-packet mode and its button, the packet
 * texts, and the task, coin and voucher helpers. The helpers are called directly with values as a
 * server or a query may send them, so many tables repeat a case as number and as text. Only the
 * route checks read shared state, the router's own table.
 */
import { describe, expect, it } from 'vitest'
import { pageRoutes } from '@/router/routes'
import {
  centreCondition,
  detailCondition,
  isCoinGain,
  packetMode,
  packetRowTexts,
  placeholderCount,
  rowPrice,
  takeButton,
  takenTaskShortcut,
  taskLink,
  voucherCode,
} from './svip'

describe('paid-membership routes', () => {
  it.each([
    ['purchase', 'svipPurchase', '开通会员', 3],
    ['svipExchange', 'svipExchange', '兑换会员', 4],
    ['mine', 'svipMine', '超级会员', 2],
    ['redpacketCoupon', 'svipRedpacketCoupon', '会员红包', 3],
    ['record', 'svipRecord', '会员记录', 4],
    ['mission', 'svipMission', '会员任务', 3],
    ['missionList', 'svipMissionList', '我的任务', 4],
    ['vipEnjoy', 'svipVipEnjoy', '会员专享商品', 3],
  ])('%s has its route, uncached', (page, name, title, index) => {
    const route = pageRoutes.find((r) => r.path === `/package/pages/svip/${page}`)
    // The whole route object is compared, so an additional meta key with a value, such as one that
    // turns caching on, fails the test.
    expect(route).toEqual({ path: `/package/pages/svip/${page}`, name, meta: { index, title, filePath: `pages/svip/${page}` } })
  })
})

describe('red-packet mode and pop-up button', () => {
  // Only a value that reads as 1 gives exchange mode. A missing query and "abc" become NaN and
  // fall back to -1, the free mode.
  it.each([
    [undefined, -1],
    [1, 1],
    ['1', 1],
    ['abc', -1],
    [-1, -1],
  ])('query %j gives mode %d', (query, mode) => {
    expect(packetMode(query)).toBe(mode)
  })

  // The button is closed by a take on its way or, in exchange mode, by too few coins: a cost of 8
  // against 5 is short, 8 against 8 is not. Free mode ignores the cost, so 8 against 0 coins stays
  // open.
  it.each([
    ['5 coins for a cost of 8', 1, true, 8, '5', { label: '余额不足(需8个奖励金)', disabled: true }],
    ['8 coins for a cost of 8', 1, true, '8', 8, { label: '立即兑换(需8个奖励金)', disabled: false }],
    // compared as numbers: as texts "12" would sort below "8"
    ['12 coins as text', 1, true, '8', '12', { label: '立即兑换(需8个奖励金)', disabled: false }],
    ['free mode', -1, true, 8, 0, { label: '立即领取', disabled: false }],
    ['a take on its way', -1, false, 8, 0, { label: '立即领取', disabled: true }],
    ['a take on its way, exchange', 1, false, 8, 8, { label: '立即兑换(需8个奖励金)', disabled: true }],
  ] as const)('%s', (_, mode, islegal, cost, credit, expected) => {
    expect(takeButton(mode, islegal, cost, credit)).toEqual(expected)
  })

  // The result is a count to draw, so a negative or unreadable value must end as 0 and not as -1
  // or NaN.
  it.each([
    [2, 2],
    ['2', 2],
    ['12', 12],
    [-1, 0],
    ['x', 0],
    [undefined, 0],
  ])('%j free packets left draw %d placeholders', (value, count) => {
    expect(placeholderCount(value)).toBe(count)
  })
})

describe('packet texts', () => {
  const offer = { items: { discount: { title: '满100减10' } } }
  // The sid tells the kind: above 0, also as text "7", it is a store packet with stats and an
  // offer line. Platform packets carry no stats, and only they word a missing minimum as 无门槛红包.
  it.each([
    ['platform, none', { id: 1, sid: 0, condition: 0 }, { store: false, condition: '无门槛红包', footer: '通用红包' }],
    ['platform, "0.00"', { id: 1, sid: '0', condition: '0.00' }, { store: false, condition: '无门槛红包', footer: '通用红包' }],
    ['platform, 30', { id: 1, sid: 0, condition: 30 }, { store: false, condition: '满30元可用', footer: '通用红包' }],
    [
      'store with an offer',
      { id: 2, sid: '7', condition: 0, score: '4.8', sailed: 320, activity: offer },
      { store: true, condition: '满任意金额可用', stats: '评价4.8分\u3000月售320份', footer: '优惠可叠加 满100减10' },
    ],
    [
      'store without one',
      { id: 2, sid: 7, condition: '30', score: 5, sailed: 0 },
      { store: true, condition: '满30元可用', stats: '评价5分\u3000月售0份', footer: '暂无满减活动' },
    ],
  ])('%s', (_, packet, expected) => {
    expect(packetRowTexts(packet)).toEqual(expected)
  })

  // The text "0.00" is not empty and would pass a plain truth check; read as an amount it is 0, so
  // it words the same as no minimum.
  it.each([
    [0, '无门槛', '满任意金额可用'],
    ['0.00', '无门槛', '满任意金额可用'],
    [30, '满30元', '满30元可用'],
  ])('condition %j reads %s in the centre and %s in the pop-up', (condition, centre, detail) => {
    expect(centreCondition(condition)).toBe(centre)
    expect(detailCondition(condition)).toBe(detail)
  })

  // Both conditions are needed: a cost of 0 shows no price even in exchange mode, and a cost of 8
  // shows none in free mode.
  it('prices a row in coins only in exchange mode and above 0', () => {
    expect(rowPrice(1, { exchange_cost: '8' })).toBe('8')
    expect(rowPrice(1, { exchange_cost: 0 })).toBeUndefined()
    expect(rowPrice(-1, { exchange_cost: 8 })).toBeUndefined()
  })
})

describe('tasks, coins and codes', () => {
  // The link is trimmed first and must then begin with /pages/ or /package/. A web address that
  // merely contains such a path gives undefined, and so does a path without its leading slash.
  it.each([
    ['/pages/home/index', '/pages/home/index'],
    [' /package/pages/svip/mine ', '/package/pages/svip/mine'],
    ['https://elsewhere.example/pages/home/index', undefined],
    ['javascript:alert(1)', undefined],
    ['pages/home/index', undefined],
    [undefined, undefined],
  ])('task link %j opens %j', (link, to) => {
    expect(taskLink(link)).toBe(to)
  })

  // Status is compared as text, so 1 and "1" both count as running. A running task of another
  // type, like shareGoods, gets no shortcut, and neither does a known type with status 2 or 3.
  it.each([
    [{ status: 1, task_type: 'oneChargeFee' }, { text: '去充值', to: '/pages/member/recharge' }],
    [{ status: '1', task_type: 'oneOrderFee' }, { text: '去完成', to: '/pages/home/index' }],
    [{ status: 1, task_type: 'shareGoods' }, undefined],
    [{ status: 2, task_type: 'oneChargeFee' }, undefined],
    [{ status: '3', task_type: 'oneOrderFee' }, undefined],
  ])('taken task %j offers %j', (task, shortcut) => {
    expect(takenTaskShortcut(task)).toEqual(shortcut)
  })

  // Zero is no gain, also when it comes as "0.00".
  it.each([
    [5, true],
    ['5', true],
    [-20, false],
    [0, false],
    ['0.00', false],
  ])('a movement of %j coins is highlighted: %s', (num, gain) => {
    expect(isCoinGain(num)).toBe(gain)
  })

  // Spaces alone trim down to an empty code, which means there is nothing to send.
  it.each([
    ['', ''],
    ['   ', ''],
    [' VM01 ', 'VM01'],
    ['VM20261226000001', 'VM20261226000001'],
  ])('the code %j is sent as %j', (typed, sent) => {
    expect(voucherCode(typed)).toBe(sent)
  })
})
