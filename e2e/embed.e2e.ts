/*
 * Runs the embedded web view page in a browser that presents itself as the app shell, with a fake
 * plus object put in before the page's own scripts. openEmbed starts on home and moves to the
 * embed route by its hash, so home lies one step back in the history. The fake records shell calls
 * and counts open children; the tests read those records and drive the child through progress,
 * load and back events.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlus, type FakePlusCall, type FakePlusControl, type FakePlusOptions } from '../src/platform/fakes/plus'
import { appUrl, baseUrl, visit } from './harness'

type Win = Window & { __plusCalls?: FakePlusCall[]; __plusFake?: FakePlusControl }

/**
 * Turns the function into source text that calls itself in the page. It can therefore use nothing
 * from its module's scope there, and the options must survive JSON.
 */
const shellFake = (options: FakePlusOptions) => `(${installFakePlus.toString()})(${JSON.stringify(options)})`

// the server's own host, over https: the only kind of own page the child web view takes
const ownPage = () => `https://${new URL(baseUrl()).host}/parvo-web/#/pages/help/index`

async function openEmbed(url: string) {
  const v = await visit({ ua: 'shell', signedIn: true, initScripts: [shellFake({ shareServices: ['weixin'], childTitle: 'Velmora帮助中心' })] })
  await v.page.goto(appUrl('/pages/home/index'))
  await v.page.locator('.home').waitFor()
  // The address is encoded because it has its own # and slashes, which would otherwise mix with
  // the route's hash.
  await v.page.evaluate((u) => (location.hash = `#/webview_embed?url=${encodeURIComponent(u)}`), url)
  await v.page.locator('.webview-embed').waitFor()
  const created = () => v.page.evaluate(() => ((window as Win).__plusCalls ?? []).filter((c) => c.name === 'webview.create').map((c) => c.args[0]))
  // -1 means the fake is not there, which keeps that case apart from 0 open children.
  const openChildren = () => v.page.evaluate(() => (window as Win).__plusFake?.openChildren() ?? -1)
  return { ...v, created, openChildren }
}

describe('embedded web view in the app shell', () => {
  it('shows the child page title once loaded and drops the progress bar at 100', async () => {
    const own = ownPage()
    const v = await openEmbed(own)
    await expect.poll(v.created).toEqual([own])
    await expect.poll(() => v.page.locator('.webview-embed .van-progress').count()).toBe(1)
    await v.page.evaluate(() => {
      const fake = (window as Win).__plusFake
      fake?.progress(60)
      fake?.progress(100)
      fake?.loaded()
    })
    // This text comes from the childTitle option given to the fake, so it can only have been read
    // from the child.
    await v.page.locator('.webview-embed .van-nav-bar__title', { hasText: 'Velmora帮助中心' }).waitFor()
    expect(await v.page.locator('.webview-embed .van-progress').count()).toBe(0)
    await v.context.close()
  })

  it('the shell back button goes back one step and closes the child', async () => {
    const v = await openEmbed(ownPage())
    await expect.poll(v.openChildren).toBe(1)
    await v.page.evaluate(() => {
      const fake = (window as Win).__plusFake
      fake?.setCanBack(true)
      fake?.pressBack()
    })
    await v.page.waitForFunction(() => location.hash.startsWith('#/pages/home/index'))
    await expect.poll(v.openChildren).toBe(0)
    await v.context.close()
  })

  // The addresses are functions, so baseUrl() is read when a case runs and not while the table is
  // built.
  it.each([
    ['a foreign host', () => 'https://evil.example/login'],
    ['the own host sent in the clear', () => `${baseUrl()}/parvo-web/#/pages/help/index`],
  ])('opens nothing for an address of %s', async (_label, address) => {
    const v = await openEmbed(address())
    // The refusal text is awaited first; an empty list read earlier could just mean that the page
    // had not got that far.
    await v.page.getByText('无法打开该地址').waitFor()
    expect(await v.created()).toEqual([])
    await v.context.close()
  })
})
