/*
 * Covers the refund helpers as plain functions: the bodies sent, the limits of the steppers, the
 * order in which answers are taken, the saving and the progress rows. Bodies are also run through
 * `encodeForm`, since the nested record's bracket form only shows once encoded.
 */
import { describe, expect, it } from 'vitest'
import { encodeForm } from '@/api/query'
import { calculationBody, initialRefundData, minusDisabled, newestWins, plusDisabled, progressSteps, refundSaving, requestBody } from './refund'

const record = { refund_total_fee: '19.30', refund_part: { '12': { total_num: 2, goods_id: '1001' } } }

describe('refund bodies', () => {
  it('sends the whole record in bracket form, the first one with an amount of 0', () => {
    // The plus sign must leave as %2B, because a bare + in form data reads as a space.
    expect(encodeForm(calculationBody(5, 12, '+', initialRefundData()))).toBe('id=5&stat_id=12&sign=%2B&refund_data[refund_total_fee]=0')
    expect(encodeForm(calculationBody(5, 12, '-', record))).toContain('refund_data[refund_part][12][total_num]=2')
  })

  it('sends the reason by position, "[]" without pictures and the amount shown', () => {
    const body = requestBody({ id: 5, reason: 0, remark: '', images: [], data: record })
    // The amount stays the record's own string '19.30', with no conversion to a number or to
    // cents.
    expect(body).toMatchObject({ reason: 0, images: '[]', refund_total_fee: '19.30', id: 5 })
    expect(encodeForm(body)).toContain('refund_data[refund_part][12][total_num]=2')
    expect(requestBody({ id: 5, reason: 2, remark: 'x', images: ['a.jpg'], data: record }).images).toBe('["a.jpg"]')
  })
})

describe('refund steppers', () => {
  it.each([
    [0, 3, true, false],
    [2, 3, false, false],
    [3, 3, false, true],
    [4, 3, false, true],
  ])('%i of %i units: minus disabled %s, plus disabled %s', (units, can, minus, plus) => {
    // The record is keyed by the line's id as a string, so the numeric id 12 below has to find
    // '12'. The row with 4 of 3 shows that a count above the limit still blocks plus.
    const data = { refund_part: { '12': { total_num: units } } }
    const line = { id: 12, can_refund_num: can }
    expect(minusDisabled(data, line)).toBe(minus)
    expect(plusDisabled(data, line)).toBe(plus)
  })

  it('takes a newer-sent answer over an older one that arrives later', () => {
    const answers = newestWins()
    const first = answers.send()
    const second = answers.send()
    // Tickets are 1 and 2. Taking 2 raises the mark to 2, so 1 is refused as lower, and the later
    // ticket 3 passes again.
    expect(answers.take(second)).toBe(true)
    expect(answers.take(first)).toBe(false)
    const third = answers.send()
    expect(answers.take(third)).toBe(true)
  })

  it('saves the unit price less the special price on each special unit', () => {
    // In cents: (3600 - 3000) * 2 = 1200.
    expect(refundSaving({ goods_unit_price: '36.00', bargain: { price: '30.00', num: 2 } })).toBe(1200)
  })
})

describe('refund progress', () => {
  it('shows the newest step first with its month, day and time', () => {
    // A text without a zone is parsed as local time and the steps are formatted in local time too,
    // so the expected strings hold in any time zone.
    const at = (text: string) => Math.floor(new Date(text).getTime() / 1000)
    // Logs are given oldest first, as the function reverses them without comparing times. The
    // second has no note, which must come out as ''.
    const steps = progressSteps([
      { title: '提交', addtime: at('2026-03-01T09:05:07'), note: 'a' },
      { title: '完成', addtime: at('2026-03-02T18:00:00') },
    ])
    expect(steps).toEqual([
      { title: '完成', time: '03-02 18:00:00', note: '' },
      { title: '提交', time: '03-01 09:05:07', note: 'a' },
    ])
  })
})
