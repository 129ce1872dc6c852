/*
 * Drives the pay centre through `handle` with hand-made request and response objects, so routing,
 * sign-in and body parsing take part. Each test resets a scope of its own, because the balance,
 * the paid orders and the wrong-password count persist between calls within a scope.
 */
import { describe, expect, it } from 'vitest'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { Readable } from 'node:stream'
import { handle } from '../../server'
import { resetScope } from '../../state'
// the order pages' detail route answers the cashier's orders too
import './placed'

const PAY = { ctrl: 'system', ac: 'paycenter', op: 'pay' }
const DETAIL = { ctrl: 'oto', ac: 'order', op: 'index', ta: 'new_detail' }

/** One call to the demo endpoint in its own scope, signed in as the sample buyer. */
async function ask(scope: string, query: Record<string, string>, body?: Record<string, string>) {
  const params = new URLSearchParams({ i: '2', m: 'qx_parvo', c: 'entry', do: 'mobile', istate: 'demo-token', ...query })
  const form = body ? new URLSearchParams(body).toString() : ''
  // A readable stream with method, url and headers attached is enough to pass for an incoming
  // request; without a body the stream is empty and the method is GET.
  const req = Object.assign(Readable.from(form ? [Buffer.from(form)] : []), {
    method: body ? 'POST' : 'GET',
    url: `/app/wxapp.php?${params.toString()}`,
    headers: { cookie: `demo_scope=${scope}`, 'content-type': 'application/x-www-form-urlencoded' },
  }) as unknown as IncomingMessage
  let text = ''
  // Only `setHeader` and `end` exist here, so a handler that used another response method would
  // fail in these tests.
  const res = { setHeader: () => undefined, end: (t: string) => void (text = t) } as unknown as ServerResponse
  await handle(req, res)
  return (JSON.parse(text) as { message: { errno: number; message: unknown } }).message
}

const credit = (scope: string, password: string, where: 'body' | 'query') =>
  where === 'body'
    ? ask(scope, { ...PAY, pay_type: 'credit', order_type: 'takeout', id: '9001' }, { password })
    : ask(scope, { ...PAY, pay_type: 'credit', order_type: 'takeout', id: '9001', password })

describe('demo payment centre', () => {
  it.each(['body', 'query'] as const)('takes the pay password from the %s, deducts the balance and marks the order paid', async (where) => {
    const scope = `pay-${where}`
    resetScope(scope)
    expect(await credit(scope, '123456', where)).toEqual({ errno: 0, message: '支付成功' })
    // Order 9002 is asked for because the cashier refuses 9001 once it is paid; the balance
    // belongs to the member, not to the order.
    const cashier = await ask(scope, { ...PAY, id: '9002', order_type: 'takeout', type: '1' })
    expect(cashier.message).toMatchObject({ member: { credit2: '21.50' } })
    expect((await ask(scope, { ...DETAIL, id: '9001' })).message).toMatchObject({ order: { is_pay: '1' } })
  })

  it('counts wrong passwords and refuses from the third on', async () => {
    resetScope('pay-wrong')
    for (let i = 0; i < 3; i++) expect(await credit('pay-wrong', '000000', 'body')).toEqual({ errno: -1, message: '支付密码错误' })
    // The right password is refused too, since the limit is checked before the password is
    // compared.
    expect((await credit('pay-wrong', '123456', 'body')).message).toBe('支付密码输入错误次数超出限制，请明天再试试吧')
    expect((await ask('pay-wrong', { ...PAY, id: '9001', type: '1' })).message).toMatchObject({ pay_error_num: '3' })
  })

  it('refuses a balance payment above the balance', async () => {
    resetScope('pay-short')
    // The password has to be correct here, as the balance is compared only after it has been
    // accepted.
    expect(await ask('pay-short', { ...PAY, pay_type: 'credit', order_type: 'takeout', id: '9002' }, { password: '123456' })).toEqual({ errno: -1, message: '余额不足' })
  })
})
