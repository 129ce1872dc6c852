/*
 * Drives the payment module against a fake shell and reads back which shell calls it made. `setUp`
 * installs the fake and creates a new module, `run` performs one payment and reduces its callbacks
 * to a single result, and `calls` picks recorded arguments by call name. Cases that pay twice
 * reuse one module on purpose, since the channel list and the waiting box live in that instance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakePlus, type FakePlusCall, type FakePlusControl, type FakePlusOptions } from '@/platform/fakes/plus'
import { createAppPay } from './apppay'

type Win = Window & { plus?: unknown; __plusCalls?: FakePlusCall[]; __plusFake?: FakePlusControl }
const win = window as Win
const calls = (name: string) => (win.__plusCalls ?? []).filter((c) => c.name === name).map((c) => c.args)

/**
 * qhpay and qihoo are the ids the module drops from its list. The other four stay listed, though
 * only wxpay and alipay can lead to a payment request.
 */
const CHANNELS = [
  { id: 'wxpay', description: '微信' },
  { id: 'alipay', description: '支付宝' },
  { id: 'appleiap', description: 'In-App Purchase' },
  { id: 'qhpay', description: '360聚合支付' },
  { id: 'qihoo', description: '360' },
  { id: 'unionpay', description: '银联' },
]

function setUp(options: FakePlusOptions = {}) {
  // The options are spread last, so a case can replace the channel list or make the listing fail.
  installFakePlus({ paymentChannels: CHANNELS, ...options })
  return createAppPay()
}

/** Runs one payment and tells how it ended. */
async function run(appPay: ReturnType<typeof createAppPay>, id: string, statement = 's') {
  const success = vi.fn()
  const fail = vi.fn()
  await appPay.pay(id, { statement, success, fail })
  // `pay` resolves once the request is handed to the shell, not when its outcome arrives, so this
  // short wait gives the fake time to call back. With a pending outcome neither callback has run
  // and the result is 'nothing'.
  await new Promise((resolve) => setTimeout(resolve, 5))
  return success.mock.calls.length ? 'success' : fail.mock.calls.length ? { fail: fail.mock.calls[0]?.[0] as unknown } : 'nothing'
}

afterEach(() => {
  delete win.plus
})

describe('AppPay', () => {
  it('keeps every channel but the other vendors’ shells', async () => {
    const appPay = setUp()
    expect(await appPay.init()).toBe(true)
    expect(Object.keys(appPay.payments)).toEqual(['wxpay', 'alipay', 'appleiap', 'unionpay'])
  })

  it.each([
    ['wxpay', 'success'],
    ['alipay', 'success'],
    ['appleiap', { fail: '当前环境不支持此支付通道！' }],
    ['unionpay', { fail: '当前环境不支持此支付通道！' }],
    ['qhpay', { fail: '当前环境不支持此支付通道！' }],
    ['nosuch', { fail: '当前环境不支持此支付通道！' }],
  ])('%s ends in %j', async (id, expected) => {
    const appPay = setUp()
    // qhpay was dropped from the list, so it fails as an unknown id just like nosuch. appleiap is
    // listed but refused without an alert, unionpay with one.
    expect(await run(appPay, id)).toEqual(expected)
    expect(calls('payment.request')).toHaveLength(expected === 'success' ? 1 : 0)
    // the other channel's refusal is said in the shell's own alert with a "取消" button
    expect(calls('nativeUI.alert')).toEqual(id === 'unionpay' ? [['当前环境不支持此支付通道！', undefined, '取消']] : [])
  })

  it('closes the waiting box after a failed payment and passes the shell’s message on', async () => {
    const appPay = setUp({ paymentOutcome: 'fail' })
    expect(await run(appPay, 'wxpay')).toEqual({ fail: '用户取消支付' })
    expect(calls('nativeUI.showWaiting')).toHaveLength(1)
    expect(calls('waiting.close')).toHaveLength(1)
    // `waiting` doubles as the lock against a second payment, so a failure has to clear it too;
    // left set, the next `pay` would be refused.
    expect(appPay.waiting).toBeUndefined()
  })

  it('refuses a second payment while one is under way', async () => {
    const appPay = setUp({ paymentOutcome: 'pending' })
    expect(await run(appPay, 'wxpay')).toBe('nothing')
    // No callback has come, so `waiting` is still set and alipay is turned away before its channel
    // is looked up.
    expect(await run(appPay, 'alipay')).toEqual({ fail: '支付进行中，请稍候' })
    expect(calls('payment.request')).toHaveLength(1)
  })

  it.each([
    ['alipay', '支付宝', '检测到系统未安装“支付宝快捷支付服务”，无法完成支付操作，是否立即安装？'],
    ['wxpay', '微信', '系统未安装“微信”服务，无法完成支付，是否立即安装？'],
  ])('offers to install %s, says it is missing, and pays once it is ready', async (id, description, question) => {
    const appPay = setUp({ paymentChannels: [{ id, description, serviceReady: false }] })
    // `pay` does not wait for the answer to the install question: it reads `serviceReady` straight
    // after asking, so this attempt fails and a later one can pay.
    expect(await run(appPay, id)).toEqual({ fail: `${description}未安装` })
    expect(calls('nativeUI.confirm')).toEqual([[question, description, ['立即安装', '取消']]])
    expect(calls('payment.installService')).toEqual([[id]])
    expect(calls('nativeUI.alert')).toEqual([[`${description}未安装`, undefined, undefined]])
    // readiness is judged anew: the installed service now pays
    expect(await run(appPay, id)).toBe('success')
  })

  it('leaves the service alone when the buyer declines to install it', async () => {
    // Index 1 is "取消" in the button list; only index 0 starts the installation.
    const appPay = setUp({ paymentChannels: [{ id: 'alipay', description: '支付宝', serviceReady: false }], confirmIndex: 1 })
    expect(await run(appPay, 'alipay')).toEqual({ fail: '支付宝未安装' })
    expect(calls('payment.installService')).toEqual([])
  })

  it('waits for the channel list before paying', async () => {
    const appPay = setUp({ holdChannels: true })
    // Deliberately not awaited: `pay` calls `init` again and gets the same stored promise, hence
    // the single getChannels call at the end.
    void appPay.init()
    const fail = vi.fn()
    const success = vi.fn()
    const paying = appPay.pay('wxpay', { statement: 's', success, fail })
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(calls('payment.request')).toEqual([])
    win.__plusFake?.answerChannels()
    await paying
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(success).toHaveBeenCalledOnce()
    expect(calls('payment.getChannels')).toHaveLength(1)
  })

  it('says so when the shell cannot list its channels, and fails every payment', async () => {
    const appPay = setUp({ paymentChannels: 'fail' })
    expect(await run(appPay, 'wxpay')).toEqual({ fail: '支付途径获取失败' })
    expect(calls('nativeUI.alert')).toEqual([['支付途径获取失败', undefined, undefined]])
  })
})
