/*
 * Drives the sign-in page through its real form while the network calls, the app shell, toasts and
 * the event bus are mocked. `open` mounts the page on a memory router and returns helpers that
 * type, tick the agreement and tap the button. The tests then look at what was sent, what was
 * toasted, what reached local storage and where the router was told to go. The nested group swaps
 * the browser's user agent before mounting, because the shell entries depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Result } from '@/api/client'
import type { SignedIn } from '@/api/account/auth'
import type { LoginLoad } from '@/api/account/loginPage'

/**
 * Hoisted together with the `vi.mock` calls below, whose factories would otherwise read these
 * constants before they are set.
 */
const api = vi.hoisted(() => ({
  loadLogin: vi.fn(),
  loginByPassword: vi.fn(),
  loginByAccount: vi.fn(),
}))
const shell = vi.hoisted(() => ({ login: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
const emitted = vi.hoisted(() => vi.fn())

// The remaining exports stay real, so just the two sign-in calls are replaced.
vi.mock(import('@/api/account/auth'), async (original) => ({ ...(await original()), loginByPassword: api.loginByPassword, loginByAccount: api.loginByAccount }))
vi.mock(import('@/api/account/loginPage'), async (original) => ({ ...(await original()), loadLogin: api.loadLogin }))
vi.mock('@/lib/controller', () => ({ useController: () => shell }))
vi.mock('@/lib/ui', () => ({ toast }))
vi.mock('@/lib/eventHun', () => ({ eventHun: { $emit: emitted, $on: vi.fn() } }))

const { default: Login } = await import('./login.vue')
// the page fetches its calls beside itself; loaded here, they are there by the first tick
await import('@/lib/account/signIn')

/**
 * Mirrors the client's result: errno 0 gives `ok` with the message as data, while any other errno
 * gives `refused`, whose `text` is empty unless the message is a string.
 */
const answer = <T>(errno: number, message: unknown): Result<T> =>
  errno === 0 ? { kind: 'ok', data: message as T } : { kind: 'refused', errno, text: typeof message === 'string' ? message : '', data: message }
const signedIn = (token = 'tk-1') => answer<SignedIn>(0, { member: { token } })
const load = (login: LoginLoad['gconfig']) => answer<LoginLoad>(0, { config_mall: { title: '演示店', logo: 'https://img.example/l.png' }, gconfig: login })

const SHELL_UA = 'Mozilla/5.0 (Linux; Android 12) Html5Plus/1.0'

/**
 * `query` becomes the query of the sign-in address, which is how the tests pass `redirect` and
 * `inituid`.
 */
async function open(query: Record<string, string> = {}) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/pages/auth/login', '/pages/home/index', '/pages/member/mine', '/pages/auth/forget', '/pages/auth/register', '/pages/member/agreement-article'].map(
      (path) => ({ path, component: { render: () => null } }),
    ),
  })
  await router.push({ path: '/pages/auth/login', query })
  // The spy is in place before the page mounts and still calls through, so every target must be
  // among the routes above.
  const replace = vi.spyOn(router, 'replace')
  const wrapper = mount(Login, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  // The inputs are looked up once after mounting; the first is the mobile number and the second
  // the password.
  const fields = wrapper.findAll('input')
  const type = async (mobile: string, password: string) => {
    await fields[0]!.setValue(mobile)
    await fields[1]!.setValue(password)
  }
  const tick = () => wrapper.find('.agreement-box input').setValue(true)
  const tap = async () => {
    await wrapper.findAll('button').find((b) => b.text() === '登录')!.trigger('click')
    // The handler goes on after the click event, so pending promises are flushed before a test
    // looks at the outcome.
    await flushPromises()
  }
  const messages = () => wrapper.findAll('.van-field__error-message').map((m) => m.text())
  return { wrapper, router, replace, type, tick, tap, messages }
}

beforeEach(() => {
  localStorage.clear()
  // Resetting removes recorded calls as well as answers, so call counts start from zero in each
  // test.
  for (const fn of [...Object.values(api), shell.login, toast, emitted]) fn.mockReset()
  api.loadLogin.mockResolvedValue(load({ app: { customer: { login: { qq: 1, wx: 1 } } } }))
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('sign-in page', () => {
  it('asks for the agreement before any field rule, also on Enter', async () => {
    const page = await open()
    await page.tap()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await flushPromises()
    // One toast comes from the tap and one from Enter; the exact list also proves that nothing
    // else was toasted.
    expect(toast.mock.calls).toEqual([['请先阅读并同意服务协议与隐私政策'], ['请先阅读并同意服务协议与隐私政策']])
    expect(page.messages()).toEqual([])
    expect(api.loginByPassword).not.toHaveBeenCalled()
  })

  it('shows the messages of failing fields and sends nothing', async () => {
    const page = await open()
    await page.tick()
    // The number has eleven digits and the password eight characters, so both fail on their
    // content and not on their length.
    await page.type('12345678901', '12345678')
    await page.tap()
    expect(page.messages()).toEqual(['请输入正确的手机号', '请输入8-16英文或数字'])
    expect(api.loginByPassword).not.toHaveBeenCalled()
  })

  it('sends one sign-in at a time and works again after a refusal', async () => {
    let answerWith: (res: Result<SignedIn>) => void = () => undefined
    // Leaves the first request unanswered until `answerWith` is called, so the second tap meets a
    // sign-in still under way.
    api.loginByPassword.mockImplementationOnce(() => new Promise((resolve) => (answerWith = resolve)))
    const page = await open({ inituid: '77' })
    await page.tick()
    await page.type('13800138000', 'abc12345')
    await page.tap()
    await page.tap()
    expect(api.loginByPassword).toHaveBeenCalledTimes(1)
    expect(api.loginByPassword).toHaveBeenCalledWith({ mobile: '13800138000', password: 'abc12345', inituid: '77' })
    answerWith(answer<SignedIn>(-1, '手机号或密码错误'))
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('手机号或密码错误')
    expect(page.wrapper.findAll('button').find((b) => b.text() === '登录')!.attributes('disabled')).toBeUndefined()
    // A refused sign-in must leave no token behind.
    expect(localStorage.getItem('parvo_token')).toBeNull()
    api.loginByPassword.mockResolvedValueOnce(signedIn())
    // The form still holds its values and the ticked agreement, so a tap alone is enough to send
    // again.
    await page.tap()
    expect(api.loginByPassword).toHaveBeenCalledTimes(2)
  })

  // Each row gives the sign-in query and the expected target. An inner path keeps its query
  // string, while a full address to another site falls back to the home page.
  it.each([
    ['no redirect', {}, '/pages/home/index'],
    ['a page with its query', { redirect: '/pages/member/mine?tab=2' }, '/pages/member/mine?tab=2'],
    ['an outside address', { redirect: 'https://evil.example/' }, '/pages/home/index'],
  ])('stores the token, announces it and replaces sign-in, given %s', async (_label, query, target) => {
    api.loginByPassword.mockResolvedValue(signedIn('tk-9'))
    const page = await open(query)
    await page.tick()
    await page.type('13800138000', 'abc12345')
    await page.tap()
    // The inner quotes are expected because the token is stored as JSON text: `tk-9` is kept as
    // `"tk-9"`.
    expect(localStorage.getItem('parvo_token')).toBe('"tk-9"')
    expect(emitted).toHaveBeenCalledWith('login')
    expect(page.replace).toHaveBeenCalledWith(target)
  })

  it.each([
    ['a dropped connection', 'network', '网络连接失败，请稍后再试'],
    ['a time-out', 'timeout', '网络超时，请稍后再试'],
  ] as const)('after %s says so and keeps the form, and the button sends again', async (_l, reason, text) => {
    // The first send gets no answer and the second succeeds, so one test covers both the message
    // and the retry.
    api.loginByPassword.mockResolvedValueOnce({ kind: 'none', reason }).mockResolvedValueOnce(signedIn())
    const page = await open()
    await page.tick()
    await page.type('13800138000', 'abc12345')
    await page.tap()
    expect(toast).toHaveBeenCalledWith(text)
    // `slice` keeps the two text fields and leaves out the inputs after them, such as the
    // agreement's checkbox.
    expect(page.wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value).slice(0, 2)).toEqual(['13800138000', 'abc12345'])
    expect(page.replace).not.toHaveBeenCalled()
    await page.tap()
    expect(api.loginByPassword).toHaveBeenCalledTimes(2)
    expect(page.replace).toHaveBeenCalledWith('/pages/home/index')
  })

  it('treats an answer without a token as a refusal', async () => {
    // The errno says success but the member has no token, so the page has nothing to store and
    // must not announce a sign-in.
    api.loginByPassword.mockResolvedValue(answer<SignedIn>(0, { member: {} }))
    const page = await open()
    await page.tick()
    await page.type('13800138000', 'abc12345')
    await page.tap()
    expect(emitted).not.toHaveBeenCalled()
    expect(page.replace).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('登录失败，请稍后再试')
  })

  it.each(['QuotaExceededError', 'SecurityError'])('says so and stays when storage refuses the token (%s)', async (name) => {
    // Every write to storage fails here, under the names browsers use for a full or a forbidden
    // storage.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('refused', name)
    })
    api.loginByPassword.mockResolvedValue(signedIn())
    const page = await open({ redirect: '/pages/member/mine' })
    await page.tick()
    await page.type('13800138000', 'abc12345')
    await page.tap()
    // Restored before the assertions, so that a failing one does not leave storage throwing for
    // later tests.
    vi.mocked(localStorage.setItem).mockRestore()
    // leaving without the token would only bring the buyer back here
    expect(emitted).not.toHaveBeenCalled()
    expect(page.replace).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('登录信息保存失败，请检查浏览器存储设置')
    expect(page.wrapper.findAll('button').find((b) => b.text() === '登录')!.attributes('disabled')).toBeUndefined()
  })

  it('shows the shop banner of the load answer', async () => {
    const page = await open()
    expect(page.wrapper.find('.auth-banner__title').text()).toBe('演示店')
    expect(page.wrapper.find('.auth-banner img').attributes('src')).toBe('https://img.example/l.png')
  })
})

describe('app-shell sign-in', () => {
  it('never shows outside the shell, whatever the shop offers', async () => {
    // The default load answer switches both services on, so their absence here comes from the user
    // agent and not from the shop's settings.
    const page = await open()
    expect(page.wrapper.text()).not.toContain('使用合作账号登录/注册')
    expect(page.wrapper.findAll('.login__shell-entry')).toHaveLength(0)
  })

  describe('inside the shell', () => {
    beforeEach(() => {
      // Runs after the outer `beforeEach` and before any page is mounted, so the page sees the
      // shell from its start.
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(SHELL_UA)
    })

    // The settings arrive as numbers, booleans or text. By these rows 0, the empty text, `'0'` and
    // `'false'` count as off, while 1, `'1'`, `true`, `'true'` and `'yes'` count as on. With both
    // off the heading still shows.
    it.each([
      ['both on', { qq: 1, wx: '1' }, ['腾讯QQ', '微信']],
      ['only WeChat', { qq: 0, wx: true }, ['微信']],
      ['both off', { qq: 0, wx: '' }, []],
      ['on by their words', { qq: 'true', wx: 'false' }, ['腾讯QQ']],
      ['on by any other text', { qq: '0', wx: 'yes' }, ['微信']],
    ])('shows the heading and the entries that are %s', async (_label, login, entries) => {
      api.loadLogin.mockResolvedValue(load({ app: { customer: { login } } }))
      const page = await open()
      expect(page.wrapper.text()).toContain('使用合作账号登录/注册')
      expect(page.wrapper.findAll('.login__shell-entry').map((e) => e.text())).toEqual(entries)
    })

    it('sends the shell user with its service and signs in', async () => {
      shell.login.mockResolvedValue({ openid: 'o1', nickname: '王', sex: 1, headimgurl: 'https://img.example/a.png', unionid: 'u1' })
      api.loginByAccount.mockResolvedValue(signedIn('tk-wx'))
      const page = await open()
      await page.tick()
      await page.wrapper.findAll('.login__shell-entry').find((e) => e.text() === '微信')!.trigger('click')
      await flushPromises()
      expect(shell.login).toHaveBeenCalledWith('weixin')
      // The profile is passed on unchanged, with `sns` set to the same service name the shell was
      // asked for.
      expect(api.loginByAccount).toHaveBeenCalledWith({ sns: 'weixin', openid: 'o1', nickname: '王', sex: 1, headimgurl: 'https://img.example/a.png', unionid: 'u1' })
      expect(localStorage.getItem('parvo_token')).toBe('"tk-wx"')
      expect(page.replace).toHaveBeenCalledWith('/pages/home/index')
    })

    // The shell rejects with nothing at all in the first row and with a coded error in the second;
    // the page must find a text for both.
    it.each([
      ['a failed authorisation', undefined, '未知错误'],
      ['a failed profile step', { code: 1, message: 'expired' }, 'getUserInfo错误accessToken过期'],
    ])('toasts %s and sends nothing', async (_label, failure, text) => {
      shell.login.mockRejectedValue(failure)
      const page = await open()
      await page.tick()
      // Both services are on by default, so the first entry is the QQ one.
      await page.wrapper.findAll('.login__shell-entry')[0]!.trigger('click')
      // the error texts are fetched with the first failure
      await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(text))
      expect(api.loginByAccount).not.toHaveBeenCalled()
    })

    it('asks for the agreement first', async () => {
      const page = await open()
      await page.wrapper.findAll('.login__shell-entry')[0]!.trigger('click')
      await flushPromises()
      expect(toast).toHaveBeenCalledWith('请先阅读并同意服务协议与隐私政策')
      expect(shell.login).not.toHaveBeenCalled()
    })
  })
})
