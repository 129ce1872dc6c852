/*
 * Exercises the reverse geocoding route by calling the server's handle function with hand-made
 * request and response objects, so no port is opened. Importing ./common registers the route, and
 * `ask` turns a query into a parsed answer for the checks.
 */
import { describe, expect, it } from 'vitest'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { handle } from '../server'
import './common'

/** Sends one GET to the demo endpoint and gives the parsed answer. */
async function ask(query: Record<string, string>): Promise<{ message: { errno: number; message: unknown } }> {
  const params = new URLSearchParams({ i: '2', m: 'qx_parvo', c: 'entry', do: 'mobile', ...query })
  const req = { method: 'GET', url: `/app/wxapp.php?${params.toString()}`, headers: { cookie: 'demo_scope=common-test' } } as unknown as IncomingMessage
  let body = ''
  // `end` stores the text, so `body` is ready to parse only if handle has ended the response by
  // the time it resolves.
  const res = { setHeader: () => undefined, end: (text: string) => void (body = text) } as unknown as ServerResponse
  await handle(req, res)
  return JSON.parse(body)
}

const REGEO = { ctrl: 'system', ac: 'common', op: 'map', ta: 'regeo' }

describe('system/common/map/regeo', () => {
  it('names the sample place and echoes the point', async () => {
    const { message } = await ask({ ...REGEO, latitude: '22.93', longitude: '113.68' })
    expect(message.errno).toBe(0)
    expect(message.message).toMatchObject({
      location_x: 22.93,
      location_y: 113.68,
      address: expect.any(String),
      regeocode: { addressComponent: { province: expect.any(String), city: expect.any(String), district: expect.any(String), township: expect.any(String) } },
    })
  })

  it.each([
    ['no latitude', { longitude: '113.68' }],
    ['no longitude', { latitude: '22.93' }],
    ['a point that is not a number', { latitude: 'north', longitude: '113.68' }],
  ])('refuses %s with a text', async (_case, point) => {
    const { message } = await ask({ ...REGEO, ...point })
    expect(message.errno).toBe(-1)
    // The range covers common Chinese characters, so the refusal must hold at least one; its exact
    // wording is left open.
    expect(message.message).toMatch(/[\u4e00-\u9fa5]/)
  })
})
