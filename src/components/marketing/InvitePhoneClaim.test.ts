/*
 * Tests the form on which an invited person claims a red packet by phone number. Mounting loads
 * the invitation and then a new picture code; a refused invitation leads to the repeat page
 * instead. The form checks its two inputs before it asks for an SMS code, and a successful request
 * starts a countdown on the button. Requests go to two fakes, `client.get` and `client.post`,
 * whose raw answers are turned into results by the mocked module, so tests set and inspect only
 * those two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { ApiResult } from '@/api/client'

/**
 * The mock factories are hoisted above ordinary constants, so the fakes they use have to be
 * created through vi.hoisted.
 */
const client = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))

// the invitation and the picture code come as results, read from the one fake
vi.mock(import('@/api/client'), async (original) => {
  const real = await original()
  const { resultOf, viaReader } = await import('@/api/resultsFake')
  // GET options go only to the reader, while POST options are also passed to the fake, which is
  // why a test can assert `{ loading: true }` on the post.
  return { ...real, ...client, getResult: (route, params, options) => viaReader(resultOf(client.get(route, params)), options),
    postResult: (route, params, body, options) => viaReader(resultOf(client.post(route, params, body, options)), options),
  }
})
vi.mock('@/lib/ui', () => ui)

const { default: InvitePhoneClaim } = await import('./InvitePhoneClaim.vue')

/**
 * The envelope nests message in message: errno 0 marks success, and the refusal test passes -1
 * with the reason as text.
 */
const answer = <T>(message: T, errno = 0): ApiResult<T> => ({ message: { errno, message } })

let wrapper: VueWrapper | undefined
let router: Router

async function open(details: ApiResult<unknown> = answer({ mall_title: '鲜食商城', member: { nickname: '李记' }, captcha: 'data:image/png;base64,AA' })) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/pages/shareRedpacket/invite', '/pages/shareRedpacket/repeat'].map((path) => ({ path, component: { render: () => null } })),
  })
  await router.push('/pages/shareRedpacket/invite?u=7')
  // The invitation carries a picture ending in AA and any other route answers with BB, so an image
  // showing BB must come from the separate captcha request.
  client.get.mockImplementation((route: string) => Promise.resolve(route === 'shareRedpacket/share/invite' ? details : answer({ captcha: 'data:image/png;base64,BB' })))
  wrapper = mount(InvitePhoneClaim, { props: { uid: '7' }, global: { plugins: [router] } })
  await flushPromises()
  const inputs = wrapper.findAll('input')
  const fill = async (mobile: string, captcha: string) => {
    await inputs[0]!.setValue(mobile)
    await inputs[1]!.setValue(captcha)
  }
  // The button's label changes from 获取验证码 to the countdown, so it is looked up by either text,
  // anew on each call.
  const codeButton = () => wrapper!.findAll('button').find((b) => b.text().includes('获取验证码') || b.text().includes('秒后重新获取'))!
  return { fill, codeButton }
}

beforeEach(() => {
  // mockReset drops the implementation as well as the calls, so open() sets the GET answers again
  // for each test.
  client.get.mockReset()
  client.post.mockReset()
  ui.toast.mockReset()
})

afterEach(() => {
  // Unmounting comes before the real clock returns, so the component is torn down under the same
  // clock it ran on. Restoring it here also covers a test that fails halfway.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('phone-number claim form', () => {
  it('asks the invitation of the inviter, then a fresh picture code', async () => {
    await open()
    expect(client.get.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['shareRedpacket/share/invite', { uid: '7' }],
      ['shareRedpacket/share/captcha', {}],
    ])
    expect(wrapper!.text()).toContain('鲜食商城')
    expect(wrapper!.find('img[alt="图形验证码"]').attributes('src')).toBe('data:image/png;base64,BB')
  })

  it('sends a refused invitation to the repeat page', async () => {
    await open(answer('红包已领完', -1))
    expect(ui.toast).toHaveBeenCalledWith('红包已领完')
    expect(router.currentRoute.value.path).toBe('/pages/shareRedpacket/repeat')
  })

  // Each row breaks one input and keeps the other usable, so the message can only come from that
  // input; 1380013800 is one digit short of eleven.
  it.each([
    ['', '8888', '请输入手机号'],
    ['1380013800', '8888', '手机号格式错误'],
    ['13800138000', '', '请输入图形验证码'],
  ])('refuses %j / %j with %s and sends nothing', async (mobile, captcha, message) => {
    const { fill, codeButton } = await open()
    await fill(mobile, captcha)
    await codeButton().trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith(message)
    expect(client.post).not.toHaveBeenCalled()
  })

  it('sends the number and picture code in the body without a type, then counts down', async () => {
    // The clock is faked before mounting, so the countdown started later runs on it and its sixty
    // seconds pass at once.
    vi.useFakeTimers()
    const { fill, codeButton } = await open()
    await fill('13800138000', '8888')
    client.post.mockResolvedValueOnce(answer(''))
    await codeButton().trigger('click')
    await flushPromises()
    // The body is compared as a whole, so an added `type` with a value would fail here.
    expect(client.post).toHaveBeenCalledWith('system/common/code', {}, { mobile: '13800138000', captcha: '8888' }, { loading: true })
    expect(ui.toast).toHaveBeenCalledWith('验证码发送成功, 请注意查收')
    expect(codeButton().text()).toBe('60秒后重新获取')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(codeButton().text()).toBe('获取验证码')
  })
})
