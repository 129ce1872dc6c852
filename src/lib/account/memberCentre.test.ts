/*
 * Checks how the member centre turns one answer into counters, order badges and banners, and what
 * stays on the page when a later answer fails. The pure helpers are called directly with sample
 * values. The useMemberCentre tests queue answers on a mocked loadMine and call load() once per
 * answer, reading the refs after each. The promoter flag is also kept in localStorage, so storage
 * is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Result } from '@/api/result'
import type { MineAnswer } from '@/api/account/member'

const loadMine = vi.hoisted(() => vi.fn())
const toast = vi.hoisted(() => vi.fn())
// Replaces loadMine alone; the module's other exports stay real.
vi.mock(import('@/api/account/member'), async (original) => ({ ...(await original()), loadMine }))
vi.mock('@/lib/ui', () => ({ toast }))

/**
 * Imported dynamically so that the module is loaded with the mocks above in place.
 */
const { applyOrderBadges, countersOf, orderNav, personalCenterOf, useMemberCentre } = await import('./memberCentre')

/**
 * Errno 0 gives an accepted result; any other number gives a refusal whose text is the message.
 */
const answer = (errno: number, message: MineAnswer | string): Result<MineAnswer> =>
  errno === 0 ? { kind: 'ok', data: message as MineAnswer } : { kind: 'refused', errno, text: String(message), data: message }
const badges = (entries: ReturnType<typeof orderNav>) => Object.fromEntries(entries.map((e) => [e.name, e.badge]))

beforeEach(() => {
  localStorage.clear()
  // A reset also drops queued one-time answers, so an unused one cannot leak into the next test.
  loadMine.mockReset()
  toast.mockReset()
})

describe('member centre answer', () => {
  it('keeps every key but the member, the order counts and the two unused flags as counters', () => {
    // Keys unknown to the helper, such as extra, pass through; only the member, the order counts
    // and the two flags are taken out.
    const pc = personalCenterOf({ user: { uid: 1 }, orders_status: {}, config_svip_status: 1, is_in_supplier: 0, mcarousel: [], credit2: 5, extra: 'x' })
    expect(pc).toEqual({ mcarousel: [], credit2: 5, extra: 'x' })
  })

  it('badges the counts other than 0 or empty and leaves entries the answer does not name', () => {
    const entries = orderNav()
    applyOrderBadges(entries, { payment: 12, ship: 0, receipt: '3' })
    // The second call shows the merge: payment is not named and keeps 12, receipt goes from 3 to
    // blank because "0" counts as no badge, and refund gains 2.
    applyOrderBadges(entries, { receipt: '0', comment: '', refund: '2' })
    expect(badges(entries)).toEqual({ payment: '12', ship: '', receipt: '', comment: '', refund: '2' })
  })

  it.each([
    ['the sample member', { credit2: 1234.5, credit1: 12345, coupon_nums: 3, redpacket_nums: '2' }, { balance: '1,234.50', points: '12,345', coupons: '3', redPackets: '2' }],
    ['texts', { credit2: '1000000', credit1: '1234.5', coupon_nums: 0, redpacket_nums: 0 }, { balance: '1,000,000.00', points: '1,234.5', coupons: '0', redPackets: '0' }],
    ['nothing', {}, { balance: '0.00', points: '0', coupons: '0', redPackets: '0' }],
    ['empty values', { credit2: null, credit1: '', coupon_nums: null }, { balance: '0.00', points: '0', coupons: '0', redPackets: '0' }],
  ])('shows the counters of %s', (_case, pc, shown) => {
    // The balance is padded to two decimals, while points keep the decimals they came with: 1234.5
    // becomes 1,234.5. Null, empty and absent values read as zero.
    expect(countersOf(pc)).toEqual(shown)
  })
})

describe('useMemberCentre', () => {
  it.each([
    [0, false, null],
    [1, true, '1'],
    ['1', true, '1'],
  ])('a member with is_promoter %j shows the promoter entry: %s', async (flag, shown, stored) => {
    // Stored beforehand so that the row with flag 0 proves the old mark is removed and not merely
    // left unset.
    localStorage.setItem('is_promoter', '1')
    loadMine.mockResolvedValue(answer(0, { user: { uid: 7, is_promoter: flag } }))
    const centre = useMemberCentre()
    await centre.load()
    expect(centre.promoterShown.value).toBe(shown)
    expect(localStorage.getItem('is_promoter')).toBe(stored)
  })

  it('keeps the promoter entry shown once an answer marked the member', async () => {
    loadMine.mockResolvedValueOnce(answer(0, { user: { is_promoter: 1 } })).mockResolvedValueOnce(answer(0, { user: { is_promoter: 0 } }))
    const centre = useMemberCentre()
    await centre.load()
    // The second answer carries flag 0, yet the entry stays for the life of this centre. This
    // differs from a first answer with 0, which hides it.
    await centre.load()
    expect(centre.promoterShown.value).toBe(true)
  })

  it('fills the page from an answer and keeps it through a refusal', async () => {
    loadMine
      .mockResolvedValueOnce(answer(0, { user: { uid: 7, mobile: '' }, orders_status: { payment: 12 }, mcarousel: [{ link: '/pages/bargain/index', picture: 'a.png' }], credit2: 5 }))
      .mockResolvedValueOnce(answer(-1, '会员不存在'))
    const centre = useMemberCentre()
    await centre.load()
    // The refusal is toasted, but the member, banners, counters and badges of the first answer
    // must survive it.
    await centre.load()
    expect(toast).toHaveBeenCalledWith('会员不存在')
    expect(centre.member.value).toEqual({ uid: 7, mobile: '' })
    expect(centre.banners.value).toHaveLength(1)
    expect(centre.personalCenter.value.credit2).toBe(5)
    expect(centre.orders[0]?.badge).toBe('12')
    expect(centre.answered.value).toBe(true)
  })

  it('shows nothing as answered while the first answer is a refusal', async () => {
    loadMine.mockResolvedValue(answer(-1, ''))
    const centre = useMemberCentre()
    await centre.load()
    // A refusal is an answer from the server, yet it does not count as answered because it brought
    // nothing to show.
    expect(centre.answered.value).toBe(false)
  })

  it.each([
    ['a time-out', 'timeout'],
    ['a dropped connection', 'network'],
    ['a malformed answer', 'malformed'],
  ] as const)('offers 重新加载 after %s on the first load and fills the page on the next answer', async (_case, reason) => {
    loadMine.mockResolvedValueOnce({ kind: 'none', reason }).mockResolvedValueOnce(answer(0, { user: { uid: 7 }, credit2: 5 }))
    const centre = useMemberCentre()
    await centre.load()
    expect(centre.noAnswer.value).toBe(true)
    expect(toast).not.toHaveBeenCalled()
    // retry() is not awaited: the reload offer has to disappear at once, before the second answer
    // arrives, which is why the next line checks it directly and the fill is polled for.
    centre.retry()
    expect(centre.noAnswer.value).toBe(false)
    await vi.waitFor(() => expect(centre.answered.value).toBe(true))
    expect(centre.member.value).toEqual({ uid: 7 })
    // One call from load() and one from retry(), so retrying asks exactly once.
    expect(loadMine).toHaveBeenCalledTimes(2)
  })

  it('keeps the page shown when a later pull-down gets no answer', async () => {
    loadMine.mockResolvedValueOnce(answer(0, { user: { uid: 7 } })).mockResolvedValueOnce({ kind: 'none', reason: 'network' })
    const centre = useMemberCentre()
    await centre.load()
    await centre.load()
    // The reload offer is for a page that has nothing yet; after a successful load, a missing
    // answer leaves the member in place.
    expect(centre.noAnswer.value).toBe(false)
    expect(centre.member.value).toEqual({ uid: 7 })
  })
})
