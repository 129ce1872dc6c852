/*
 * Drives the offline page in a browser context with the shell user agent. It measures the button
 * and the picture, then taps reload after reporting a failed address through an error event on
 * document, or after reporting none, and checks which address loads.
 */
import { describe, expect, it } from 'vitest'
import { appUrl, baseUrl, visit } from './harness'

const offlineUrl = () => `${baseUrl()}/parvo-web/offline.html`

describe('offline page', () => {
  it('shows the picture and a 300×40 "重新加载" button', async () => {
    const v = await visit({ ua: 'shell' })
    await v.page.goto(offlineUrl())
    const button = v.page.getByRole('button', { name: '重新加载' })
    const box = await button.boundingBox()
    expect(box).toMatchObject({ width: 300, height: 40 })
    const picture = await v.page.locator('.offline__picture').boundingBox()
    expect(picture?.height).toBe(331)
    expect(picture?.width).toBe(375)
    await v.context.close()
  })

  it.each([
    ['the address that failed to load', () => appUrl('/pages/member/mine'), () => appUrl('/pages/member/mine')],
    ['the start address without an error event', () => undefined, () => `${baseUrl()}/parvo-web/#/`],
    ['the start address when the reported address is not a web page', () => 'javascript:alert(1)', () => `${baseUrl()}/parvo-web/#/`],
  ])('"重新加载" loads %s', async (_case, reported, expected) => {
    // The table holds functions, so baseUrl and appUrl run inside the test and not while the cases
    // are collected.
    const v = await visit({ ua: 'shell', signedIn: true })
    await v.page.goto(offlineUrl())
    const href = reported()
    if (href !== undefined) {
      await v.page.evaluate((h) => {
        const event = new Event('error') as Event & { href?: string }
        event.href = h
        document.dispatchEvent(event)
      }, href)
    }
    const target = expected()
    // The wait starts before the click resolves, so a quick navigation is not missed. startsWith
    // tolerates anything the app appends to the address.
    await Promise.all([v.page.waitForURL((u) => u.href.startsWith(target)), v.page.getByRole('button', { name: '重新加载' }).click()])
    expect(v.page.url().startsWith(target)).toBe(true)
    await v.context.close()
  })
})
