/*
 * Mounts the profile and avatar pages on an in-memory router and checks what they show, send and
 * navigate to for a given answer. The member API and the toast are mocks shared by the tests and
 * reset before each one. A test queues its answers first, then calls open, because the pages ask
 * for the record as they mount. After that it clicks rows or buttons and reads the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Result } from '@/api/client'
import type { Profile } from '@/api/account/member'

/**
 * Vitest moves vi.mock above the imports, so the mocks its factories use have to exist that early;
 * vi.hoisted creates them there.
 */
const api = vi.hoisted(() => ({ loadProfile: vi.fn(), editAvatar: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
// Spreading the real module first keeps its other exports working and replaces just the two calls
// in api.
vi.mock(import('@/api/account/member'), async (original) => ({ ...(await original()), ...api }))
vi.mock('@/lib/ui', () => ({ toast }))

const { default: ProfilePage } = await import('./profile.vue')
const { default: AvatarPage } = await import('./profileAvatar.vue')

/**
 * Builds the two outcomes of a call that was answered. A refusal copies the message into text when
 * it is a string, so answer(-1, '上传失败') carries that wording in both text and data.
 */
const answer = <T>(errno: number, message: unknown): Result<T> =>
  errno === 0 ? { kind: 'ok', data: message as T } : { kind: 'refused', errno, text: typeof message === 'string' ? message : '', data: message }

async function open(page: typeof ProfilePage, path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/pages/member/profile', '/pages/member/profileAvatar', '/pages/member/bind', '/pages/member/profileUsername', '/pages/member/addPay', '/pages/member/editPay'].map(
      (p) => ({ path: p, component: { render: () => null } }),
    ),
  })
  // The profile route goes in first, so the avatar page has a history entry beneath it to return
  // to.
  await router.push('/pages/member/profile')
  await router.push(path)
  // Spied on after the set-up navigation and before mounting, so the recorded pushes are those of
  // the page.
  const push = vi.spyOn(router, 'push')
  const wrapper = mount(page, { global: { plugins: [router], stubs: { Header: true } } })
  await flushPromises()
  const cell = (title: string) => wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!
  return { wrapper, router, push, cell }
}

beforeEach(() => {
  for (const fn of [...Object.values(api), toast]) fn.mockReset()
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('profile rows', () => {
  it('shows no number, name or pay-password state and leads nowhere until the record is there', async () => {
    // A refusal leaves the page without a record, so the three rows below have neither a value to
    // show nor a target.
    api.loadProfile.mockResolvedValue(answer(-1, '请稍后再试'))
    const page = await open(ProfilePage, '/pages/member/profile')
    expect(toast).toHaveBeenCalledWith('请稍后再试')
    for (const title of ['手机号', '用户名', '支付密码']) {
      expect(page.cell(title).find('.van-cell__value').text()).toBe('')
      await page.cell(title).trigger('click')
    }
    expect(page.push).not.toHaveBeenCalled()
  })

  it.each([
    ['0', '设置支付密码', '/pages/member/addPay'],
    ['1', '修改支付密码', { path: '/pages/member/editPay', query: { mobile: '13800138000' } }],
  ])('a pay-password flag of %s reads %s', async (flag, text, target) => {
    // The nickname holds characters with a meaning in URLs. The query object below must carry it
    // unencoded, since the router does the encoding.
    api.loadProfile.mockResolvedValue(answer<Profile>(0, { uid: 7, mobile: '13800138000', nickname: 'A&B #1 50%', is_pay_pwd: flag }))
    const page = await open(ProfilePage, '/pages/member/profile')
    expect(page.cell('支付密码').text()).toContain(text)
    await page.cell('支付密码').trigger('click')
    await page.cell('用户名').trigger('click')
    // Compares the whole call list, so an extra push or a different order fails too.
    expect(page.push.mock.calls).toEqual([[target], [{ path: '/pages/member/profileUsername', query: { username: 'A&B #1 50%' } }]])
  })
})

describe('profile pages without an answer', () => {
  it.each([
    ['the profile', ProfilePage, '/pages/member/profile', '会员uid'],
    ['the avatar page', AvatarPage, '/pages/member/profileAvatar', '提交'],
  ])('%s offers 重新加载 under its header, which asks again', async (_l, page, path, shown) => {
    // The two queued answers are used in order: the one on mounting fails, the one after the
    // button click succeeds.
    api.loadProfile.mockResolvedValueOnce({ kind: 'none', reason: 'network' }).mockResolvedValueOnce(answer<Profile>(0, { uid: 7 }))
    const { wrapper } = await open(page, path)
    expect(wrapper.findComponent({ name: 'Header' }).exists()).toBe(true)
    expect(wrapper.text()).not.toContain(shown)
    await wrapper.find('.load-error__button').trigger('click')
    await flushPromises()
    expect(api.loadProfile).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).toContain(shown)
  })
})

describe('avatar page', () => {
  const pick = async (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], filename: string) => {
    // Emitting the event directly stands for a finished upload; an empty filename stands for a
    // cleared picture.
    wrapper.findComponent({ name: 'Uploader' }).vm.$emit('change', filename)
    await flushPromises()
  }
  const submit = async (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => {
    await wrapper.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
    await flushPromises()
  }

  // Runs after the file's outer beforeEach, so the answer set here is not wiped by that reset.
  beforeEach(() => api.loadProfile.mockResolvedValue(answer<Profile>(0, { avatar: 'https://img.example/old.png' })))

  it('sends nothing for a picture picked and then cleared', async () => {
    const page = await open(AvatarPage, '/pages/member/profileAvatar')
    await pick(page.wrapper, 'images/demo/1.jpg')
    await pick(page.wrapper, '')
    await submit(page.wrapper)
    expect(api.editAvatar).not.toHaveBeenCalled()
    // left the page, as after a save
    expect(page.router.currentRoute.value.path).not.toBe('/pages/member/profileAvatar')
  })

  it('lets the buyer try again after a refusal, and sends a taken picture once', async () => {
    // The first submission is refused and later ones stay pending forever. The second tap may
    // therefore send again, while the third falls into a running request and must add nothing,
    // which leaves two calls.
    api.editAvatar.mockResolvedValueOnce(answer(-1, '上传失败')).mockReturnValue(new Promise(() => undefined))
    const page = await open(AvatarPage, '/pages/member/profileAvatar')
    await pick(page.wrapper, 'images/demo/2.jpg')
    await submit(page.wrapper)
    expect(toast).toHaveBeenCalledWith('上传失败')
    await submit(page.wrapper)
    await submit(page.wrapper)
    expect(api.editAvatar.mock.calls).toEqual([['images/demo/2.jpg'], ['images/demo/2.jpg']])
  })
})
