import { describe, expect, it } from 'vitest'
import { installFakePlus, type FakePlusCall, type FakePlusControl, type FakePlusOptions } from '../src/platform/plus.fake'
import { appUrl, visit } from './harness'

type Win = Window & { __plusCalls?: FakePlusCall[]; __plusFake?: FakePlusControl }

const shellFake = (options: FakePlusOptions) => `(${installFakePlus.toString()})(${JSON.stringify(options)})`

describe('app shell back button', () => {
  it('asks before quitting at the first page and quits on "确定"', async () => {
    const v = await visit({ ua: 'shell', signedIn: true, initScripts: [shellFake({ canBack: false, shareServices: ['weixin'] })] })
    await v.page.goto(appUrl('/pages/home/index'))
    await v.page.locator('.home').waitFor()
    const calls = (name: string) => v.page.evaluate((n) => ((window as Win).__plusCalls ?? []).filter((c) => c.name === n).length, name)
    await expect.poll(() => calls('key.addEventListener')).toBe(1)
    const press = () => v.page.evaluate(() => (window as Win).__plusFake?.pressBack())

    await press()
    const dialog = v.page.locator('.sign-out')
    await dialog.getByText('确定要退出Velmora吗？').waitFor()
    await v.page.getByText('在返回一次退出').waitFor()
    expect(await dialog.evaluate((el) => getComputedStyle(el).zIndex)).toBe('999999')

    await press()
    await v.settle()
    expect(await dialog.count()).toBe(1)

    // the toast blocks taps while it shows (the client's toast default), so this click waits for it
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => dialog.count()).toBe(0)

    await press()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => calls('runtime.quit')).toBe(1)
    await v.context.close()
  })
})
