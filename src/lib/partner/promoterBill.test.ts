/*
 * Checks how bill records become list rows and detail rows, and how the query picks the start tab.
 * The cases mix numbers and texts for trade_type and status, because both forms must give the same
 * row. Expected times come from formDate itself, so the tests check that the timestamp is
 * converted and passed on, not the date format.
 */
import { describe, expect, it } from 'vitest'
import type { BillDetail, BillRecord } from '@/api/partner/promoter'
import { formDate } from '@/util/format'
import { billDetailRows, billRow, startTab } from './promoterBill'

/**
 * Records carry seconds while formDate is given milliseconds, hence the factor of 1000 in the
 * expected time.
 */
const at = 1767225600
const time = formDate(at * 1000)

describe('bill rows', () => {
  it.each<[string, BillRecord, { title: string; tag: string; amount: string }]>([
    ['order income', { id: 1, trade_type: '1', title: '鲜味餐厅', promoter_fee: '12.3', fee: '99' }, { title: '鲜味餐厅', tag: '', amount: '+¥12.3' }],
    ['order income sent as a number', { id: 1, trade_type: 1, title: '鲜味餐厅', promoter_fee: '3.1' }, { title: '鲜味餐厅', tag: '', amount: '+¥3.1' }],
    ['paid-out withdrawal', { id: 2, trade_type: '2', channel: 'bank', status: '1', fee: '20.00' }, { title: '提现到银行卡', tag: '已入账', amount: '¥20.00' }],
    ['requested withdrawal', { id: 3, trade_type: '2', channel: 'alipay', status: 2, fee: '5' }, { title: '提现到支付宝', tag: '申请中', amount: '¥5' }],
    ['withdrawal of another state', { id: 4, trade_type: '2', channel: 'weixin', status: '3', fee: '5' }, { title: '提现到微信', tag: '', amount: '¥5' }],
    ['other change', { id: 5, trade_type: '3', remark: '平台奖励', fee: '5.2' }, { title: '平台奖励', tag: '', amount: '¥5.2' }],
    ['unknown kind', { id: 6, trade_type: '9', remark: 'x', fee: '1' }, { title: '', tag: '', amount: '' }],
  ])('%s', (_name, record, row) => {
    // The time is merged into both record and expected row, so even an unknown kind, whose other
    // columns are empty, must still show when it happened. Order income takes promoter_fee: the
    // first case shows +¥12.3 and ignores the fee of 99.
    expect(billRow({ ...record, addtime: at })).toEqual({ ...row, time })
  })

  it.each([
    ['2', 2],
    ['0', 0],
    ['3', 3],
    ['4', 0],
    ['-1', 0],
    ['1.5', 0],
    ['x', 0],
    [undefined, 0],
    [['2'], 0],
  ])('the query trade_type %j opens tab %i', (query, tab) => {
    // Only a string holding a single digit from 0 to 3 counts. "4", "-1" and "1.5" fall back to
    // tab 0, and so does the array ['2'], because a non-string is treated as empty text.
    expect(startTab(query)).toBe(tab)
  })
})

describe('bill detail rows', () => {
  // Shared by the three kinds. A withdrawal does not show this remark; its first row is built from
  // the channel instead.
  const base = { remark: '备注', amount: '25.2', addtime: at }
  it.each<[string, BillDetail, [string, string][]]>([
    [
      'order income',
      { ...base, trade_type: '1', title: '鲜味餐厅', nickname: '客户01', final_fee: '1234.5', fee: '12.3', ordersn: 'PO1' },
      [['订单说明', '备注'], ['商家', '鲜味餐厅'], ['客户', '客户01'], ['实际付款', '¥1234.5'], ['订单收益', '¥12.3'], ['当前余额', '¥ 25.2'], ['创建时间', time], ['订单号', 'PO1']],
    ],
    [
      'withdrawal',
      { ...base, trade_type: 2, channel: 'alipay', status: '3', fee: '12.50', take_fee: '1.00', trade_no: 'TX1' },
      [['订单说明', '提现到支付宝'], ['申请状态', ''], ['提现金额', '¥12.50'], ['手续费', '1.00'], ['当前余额', '¥ 25.2'], ['创建时间', time], ['流水号', 'TX1']],
    ],
    ['other change', { ...base, trade_type: '3', fee: '5.2' }, [['订单说明', '备注'], ['余额变动', '¥5.2'], ['当前余额', '¥ 25.2'], ['创建时间', time]]],
  ])('%s', (_name, info, rows) => {
    // toEqual on the pairs fixes the order as well as the values. A withdrawal in state 3 keeps
    // its status row with an empty value, and its handling fee 1.00 carries no yuan sign, unlike
    // the amount above it.
    expect(billDetailRows(info)).toEqual(rows)
  })

  // With null the kind is empty, so the rows tied to a kind drop out. The balance is an empty
  // string here, not a lone "¥ ", because the sign is added just when a record exists.
  it('shows only the common rows, empty, for a refused record', () => {
    expect(billDetailRows(null)).toEqual([['订单说明', ''], ['当前余额', ''], ['创建时间', '']])
  })
})
