/*
 * Exercises the routes for placed orders through `handle`, from query string and form body to the
 * JSON envelope. `ask` turns a slash-separated path into the query fields that select a route, and
 * the presence of a body decides between GET and POST. Each test resets its own scope, so changes
 * to orders made by one don't reach another.
 */
import { describe, expect, it } from 'vitest'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { Readable } from 'node:stream'
import { handle } from '../../server'
import { resetScope } from '../../state'
import './pay'
import './placed'

const route = (path: string): Record<string, string> => {
  // A path of three parts leaves `ta` out altogether, while a fourth part such as
  // `refund_calculate` is sent as `ta`.
  const [ctrl = '', ac = '', op = '', ta] = path.split('/')
  return ta ? { ctrl, ac, op, ta } : { ctrl, ac, op }
}

async function ask(scope: string, path: string, query: Record<string, string> = {}, body?: Record<string, string>) {
  const params = new URLSearchParams({ i: '2', m: 'qx_parvo', c: 'entry', do: 'mobile', istate: 'demo-token', ...route(path), ...query })
  const form = body ? new URLSearchParams(body).toString() : ''
  const req = Object.assign(Readable.from(form ? [Buffer.from(form)] : []), {
    method: body ? 'POST' : 'GET',
    url: `/app/wxapp.php?${params.toString()}`,
    headers: { cookie: `demo_scope=${scope}`, 'content-type': 'application/x-www-form-urlencoded' },
  }) as unknown as IncomingMessage
  let text = ''
  const res = { setHeader: () => undefined, end: (t: string) => void (text = t) } as unknown as ServerResponse
  await handle(req, res)
  return (JSON.parse(text) as { message: { errno: number; message: unknown; min?: unknown } }).message
}

describe('demo orders', () => {
  it('pages all orders by the cursor of the last row sent: 10, 10 and 3', async () => {
    resetScope('orders-list')
    const sizes: number[] = []
    // '0' asks for the first page; after that, each answer's `min`, the id of its last row,
    // becomes the next cursor.
    let min = '0'
    for (let i = 0; i < 3; i++) {
      const answer = await ask('orders-list', 'oto/order/index', { min, psize: '10' })
      sizes.push((answer.message as unknown[]).length)
      min = String(answer.min)
    }
    expect(sizes).toEqual([10, 10, 3])
  })

  it('computes refunds from the counts alone, at most what may be refunded', async () => {
    resetScope('orders-refund')
    // The total of 9999 is sent on purpose: the expected amounts below show that it has no
    // influence.
    const calc = (units: string, sign: string) =>
      ask('orders-refund', 'oto/order/index/refund_calculate', {}, {
        id: '1006',
        stat_id: '10061',
        sign,
        'refund_data[refund_total_fee]': '9999',
        'refund_data[refund_part][10061][total_num]': units,
      })
    // two of the four eggs had the special price of 30.00
    expect((await calc('2', '+')).message).toEqual({ refund_data: { refund_total_fee: '96.00', refund_part: { '10061': { total_num: 3, goods_id: '1008' } } } })
    // Four plus one is capped at the four refundable units: 2 × 30.00 + 2 × 36.00 = 132.00.
    expect((await calc('4', '+')).message).toMatchObject({ refund_data: { refund_total_fee: '132.00', refund_part: { '10061': { total_num: 4 } } } })
    // Zero minus one leaves nothing to refund, so the line drops out of the parts instead of
    // showing a negative count.
    expect((await calc('0', '-')).message).toEqual({ refund_data: { refund_total_fee: '0.00', refund_part: {} } })
  })

  it('keeps only the chosen type of an invoice and answers it with its state', async () => {
    resetScope('orders-invoice')
    // With a body this is the POST that stores the invoice; the same path without one, below,
    // reads it back.
    const sent = await ask('orders-invoice', 'oto/order/index/invoice', { id: '1021' }, { type: '1', name: '李师傅', payee_phone: '', payee_email: '' })
    expect(sent.errno).toBe(0)
    const answer = await ask('orders-invoice', 'oto/order/index/invoice', { id: '1021' })
    expect(answer.message).toMatchObject({ invoice_status: '1', invoice: { type: '1', name: '李师傅' } })
    expect(answer.message).not.toHaveProperty('invoice.title')
  })
})
