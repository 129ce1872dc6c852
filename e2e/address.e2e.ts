/*
 * Drives the address list, the address form and the checkout picker in a browser, with a fake map
 * script installed in the pages that need a position. Tests set the fake's device fix, or its
 * refusal, and clear the demo addresses before opening the form. They then walk the region picker,
 * move the map and save. What counts is both what the form shows and the body recorded for the
 * save call, since coordinates and tags are sent in another shape than they are displayed.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { installFakeBMap, type FakeBMapOptions } from '../src/platform/fakes/baiduMap'
import { appUrl, visit } from './harness'

/**
 * The function is sent to the page as source text, so it cannot use anything from its module's
 * scope, and the options must survive JSON.
 */
const bmapFake = (options: FakeBMapOptions) => `(${installFakeBMap.toString()})(${JSON.stringify(options)})`
const hashPath = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0])
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
type MapsWindow = { __bmapMaps?: { drag(lng: number, lat: number): void }[] }
// the picker's map is made once its script has loaded, which a busy machine can hold up
async function drag(page: Page, lng: number, lat: number) {
  await page.waitForFunction(() => ((window as unknown as MapsWindow).__bmapMaps?.length ?? 0) > 0)
  // Takes the newest map, as opening the picker again can leave earlier ones in the list.
  // Longitude comes first here, while the form shows latitude first.
  await page.evaluate(([x, y]) => (window as unknown as MapsWindow).__bmapMaps!.at(-1)!.drag(x!, y!), [lng, lat])
}

async function walkRegion(page: Page, names: string[]) {
  await page.getByText('选择省 / 市 / 区').or(page.locator('.van-field', { hasText: '地区' }).locator('input')).first().click()
  // One title per given name, so the walk follows the depth of `names`; four names go down to the
  // street.
  for (const [i, title] of ['请选择省份', '请选择城市', '请选择城镇(区)', '请选择街区'].slice(0, names.length).entries()) {
    await page.locator('.van-picker__title', { hasText: title }).waitFor()
    await page.locator('.van-picker-column__item', { hasText: names[i] }).waitFor()
    await page.locator('.van-picker-column__item', { hasText: names[i] }).click()
    // The tapped item must be the selected one before confirming, or the confirm could take the
    // item the column stood on before.
    await page.locator('.van-picker-column__item--selected', { hasText: names[i] }).waitFor()
    await page.locator('.van-picker__confirm').click()
  }
  // A picker still closing would lie over the form and catch the next tap.
  await page.locator('.region-picker').waitFor({ state: 'hidden' })
}

async function fillPerson(page: Page) {
  await page.getByPlaceholder('请填写您的收货人').fill('张三')
  await page.getByPlaceholder('请填写收货手机号码').fill('13700137000')
}

// a new province empties the detail address, so it is typed after the region
const fillDetail = (page: Page) => page.getByPlaceholder('街道门牌、楼层房间号等信息').fill('科技园南路1号')

/** The new-address form after the device refused its position. */
async function openWithoutLocation() {
  // Status 2 with neither point nor fix makes the page show its message about refused permission,
  // which has to be confirmed before the form can be used.
  const v = await visit({ signedIn: true, initScripts: [bmapFake({ status: 2, point: null, locate: null })] })
  await v.setDemo({ extra: { addresses: [] } })
  await v.page.goto(appUrl('/pages/member/addressPost'))
  await v.page.getByText('位置权限被拒绝，收货地址需要开启该权限，请确保手机设置中的定位服务已打开').waitFor()
  await v.page.locator('.van-dialog__confirm').click()
  await v.page.getByText('请拾取坐标').first().waitFor()
  return v
}

describe('my addresses', () => {
  it('adds an address with the device fix, the region walk and the map point, then deletes it', async () => {
    const v = await visit({ signedIn: true, initScripts: [bmapFake({ point: { lat: 22.811, lng: 113.722 }, locate: 'silent' })] })
    const { page } = v
    await v.setDemo({ extra: { addresses: [] } })
    await page.goto(appUrl('/pages/member/address'))
    await page.getByText('居然还没有地址').waitFor()
    const listCall = (await v.calls('oto/member/address'))[0]!
    // Opened from the member pages, the list belongs to no store, so no store id is sent; the
    // checkout picker below sends one.
    expect(listCall.query).not.toHaveProperty('sid')

    await button(page, '新建地址').click()
    await page.getByText('基础信息').waitFor()
    await page.getByText('22.811,113.722').waitFor()

    await button(page, '保存').click()
    // Five messages and none about the map point, because the device fix has already filled that
    // in.
    for (const text of ['请填写您的收货人', '请填写收货手机号码', '请选择地址', '请输入详细地址', '请选择地址标签']) await page.getByText(text, { exact: true }).last().waitFor()
    expect(await v.calls('oto/member/address/post')).toHaveLength(0)
    await fillPerson(page)
    await expect.poll(() => page.getByText('请填写您的收货人', { exact: true }).count()).toBe(0)

    // Typed too early on purpose: choosing the region must empty it again.
    await page.getByPlaceholder('街道门牌、楼层房间号等信息').fill('先写的')
    await walkRegion(page, ['广东省', '深圳市', '南山区', '粤海街道'])
    expect(await page.getByPlaceholder('街道门牌、楼层房间号等信息').inputValue()).toBe('')
    await fillDetail(page)
    expect(await page.locator('.van-field', { hasText: '地区' }).locator('input').inputValue()).toBe('广东省深圳市南山区粤海街道')

    await page.getByText('导航位置').click()
    await page.getByText('门店位置定位').waitFor()
    await drag(page, 113.95, 22.54)
    await page.getByText('经度：113.95').waitFor()
    // Leaving the map by its back arrow closes the map alone. The name typed earlier and the
    // unchanged path show that the form was neither left nor rebuilt.
    await page.locator('.address-post__map .van-nav-bar__left').click()
    await page.getByText('门店位置定位').waitFor({ state: 'hidden' })
    expect(await page.getByPlaceholder('请填写您的收货人').inputValue()).toBe('张三')
    expect(await hashPath(page)).toBe('/pages/member/addressPost')

    // This time the same point is submitted, and the form changes from the device fix to
    // 22.54,113.95.
    await page.getByText('导航位置').click()
    await drag(page, 113.95, 22.54)
    await page.getByText('纬度：22.54').waitFor()
    await button(page, '提交').click()
    await page.getByText('22.54,113.95').waitFor()

    await button(page, '家').click()
    await button(page, '保存').click()
    await page.locator('.address-row', { hasText: '张三' }).waitFor()
    expect(await page.locator('.address-row', { hasText: '张三' }).textContent()).toContain('家')
    const saved = (await v.calls('oto/member/address/post')).at(-1)!.body
    // `location_x` carries the latitude and `location_y` the longitude, the reverse of the usual x
    // and y. A new address goes out with id '0' and an empty sid, and the tag 家 as '1'.
    expect(saved).toMatchObject({ realname: '张三', address_tags: '1', location: '22.54,113.95', location_x: '22.54', location_y: '113.95', town_id: '44030501', flag: '1', sid: '', id: '0' })
    expect(saved).not.toHaveProperty('is_default')

    await page.locator('.address-row__edit').click()
    await button(page, '删除').waitFor()
    await button(page, '删除').click()
    await page.getByText('删除后将不可恢复,确定删除吗?').waitFor()
    await page.locator('.van-dialog__confirm').click()
    await page.getByText('居然还没有地址').waitFor()
    await v.context.close()
  })

  it('without location leave alerts; a cancelled region empties it', async () => {
    const v = await openWithoutLocation()
    const { page } = v
    await button(page, '保存').click()
    await page.getByText('请选择地址', { exact: true }).waitFor()
    await fillPerson(page)
    await page.getByText('导航位置').click()
    // With no device fix there is no point to submit until the map has been moved.
    expect(await button(page, '提交').isDisabled()).toBe(true)
    await drag(page, 112.89, 28.23)
    await button(page, '提交').click()
    await page.getByText('28.23,112.89').waitFor()
    await walkRegion(page, ['湖南省', '长沙市', '岳麓区', '麓谷街道'])
    await expect.poll(() => page.getByText('请选择地址', { exact: true }).count()).toBe(0)

    // Cancelling the picker clears the region chosen before, and since a save has already failed,
    // the message comes back without another tap on save.
    await page.locator('.van-field', { hasText: '地区' }).locator('input').click()
    await page.locator('.van-picker__title', { hasText: '请选择省份' }).waitFor()
    await page.locator('.van-picker__cancel').click()
    await page.getByText('请选择地址', { exact: true }).waitFor()
    await v.context.close()
  })

  it('without location an out-of-range save goes again with force 1', async () => {
    const v = await openWithoutLocation()
    const { page } = v
    await fillPerson(page)
    await page.getByText('导航位置').click()
    await drag(page, 112.89, 28.23)
    await button(page, '提交').click()
    await page.getByText('28.23,112.89').waitFor()
    await walkRegion(page, ['湖南省', '长沙市', '岳麓区', '麓谷街道'])
    await fillDetail(page)
    await button(page, '公司').click()

    await button(page, '保存').click()
    await page.getByText('该地址超出配送范围，确定保存吗？').waitFor()
    // Declining sends nothing. The second save asks again and agreeing repeats it, which makes
    // three calls, the last one with force '1'.
    await button(page, '不保存了').click()
    await button(page, '保存').click()
    await button(page, '仍然保存').click()
    await expect.poll(async () => (await v.calls('oto/member/address/post')).length).toBe(3)
    const bodies = (await v.calls('oto/member/address/post')).map((c) => c.body)
    expect(bodies.map((b) => b.force)).toEqual([undefined, undefined, '1'])
    // The picked point must survive the question and the repeat, so all three bodies carry the
    // same coordinates.
    for (const body of bodies) expect(body).toMatchObject({ location_x: '28.23', location_y: '112.89', province_id: '43', address_tags: '2' })
    await v.context.close()
  })

  it('the checkout picker sends the store id, greys what is out of range and steps back once on a pick', async () => {
    const v = await visit({ signedIn: true })
    const { page } = v
    // Opens a page before the picker, so that the step back after a pick has a known place to
    // land.
    await page.goto(appUrl('/pages/member/question'))
    await page.getByText('常见问题').first().waitFor()
    await page.evaluate(() => (location.hash = '#/pages/member/address-list'))
    await page.getByText('以下地址超出配送范围').waitFor()
    const call = (await v.calls('oto/member/address')).at(-1)!
    expect(call.query.sid).toBe('12')
    expect(await page.locator('.address-row--disabled').textContent()).toContain('李姐')
    expect(await page.locator('.address-row--disabled').textContent()).toContain('家')

    await page.locator('.address-row--disabled .address-row__body').click()
    // An unchanged path would pass at once, so the page is given time to react to the tap on the
    // greyed row first.
    await v.settle()
    expect(await hashPath(page)).toBe('/pages/member/address-list')
    await page.locator('.address-row', { hasText: '王师傅' }).locator('.address-row__body').click()
    await expect.poll(() => hashPath(page)).toBe('/pages/member/question')
    await page.getByText('常见问题').first().waitFor()
    // A second step back would come late and leave the question page, hence the repeated check
    // after settling.
    await v.settle()
    expect(await hashPath(page)).toBe('/pages/member/question')
    await v.context.close()
  })
})
