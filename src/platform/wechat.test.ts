/*
 * Puts a refused and then an accepted configuration through the fake SDK, because the module keeps
 * its wait between calls: the rejected promise must not be handed to whoever asks after the second
 * one.
 */
import { describe, expect, it } from 'vitest'
import { installFakeWx } from './fakes/wechat'
import { configureWx, getWx, wxReady } from './wechat'

const trigger = () => (window as unknown as { __wxTriggerError: () => void }).__wxTriggerError()

describe('wxReady', () => {
  it('gives up when the configuration is refused, and waits afresh for the next one', async () => {
    installFakeWx({ autoReady: false })
    const wx = getWx()!
    configureWx(wx, { jsApiList: [] })
    const first = wxReady()
    trigger()
    await expect(first).rejects.toBeTruthy()

    installFakeWx()
    configureWx(getWx()!, { jsApiList: [] })
    await expect(wxReady()).resolves.toBe(getWx())
  })
})
