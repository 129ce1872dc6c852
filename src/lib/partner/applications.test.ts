/*
 * Pins the rules of the partner applications as tables of input and expected result. The form
 * checks return the first failure in field order, the status functions turn a server state into a
 * notice index or undefined, and the body builders fix which fields are sent and in what order.
 * The functions are called directly with plain values, so the cases share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import { Validator } from '@/lib/validator'
import {
  agentBody,
  agentCheck,
  agentStatus,
  galleryPictures,
  imageSource,
  leaderAnswerNotice,
  leaderCheck,
  leaderShareLink,
  leaderStatusNotice,
  settleRules,
  supplierBody,
  supplierNoticeIndex,
  supplierPictureCheck,
  type AgentForm,
} from './applications'

/**
 * A form that passes `agentCheck` as it stands, so a failure in a test comes from the patched
 * field alone.
 */
const agentForm = (patch: Partial<AgentForm> = {}): AgentForm => ({
  title: '南山配送点',
  realname: '周一',
  mobile: '13912345678',
  captcha: '8888',
  code: '123456',
  password: 'abc12345',
  rmpassword: 'abc12345',
  ...patch,
})

describe('phone rule of the team-leader and delivery-point forms', () => {
  // The second digit must be 3 to 9, and the last row has one digit too few. Both forms run the
  // same numbers because both checks call `isMobilePhone`.
  it.each([
    ['13012345678', true],
    ['14012345678', true],
    ['15012345678', true],
    ['16012345678', true],
    ['17012345678', true],
    ['18012345678', true],
    ['19012345678', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1391234567', false],
  ])('%s passes: %s', (tel, passes) => {
    expect(leaderCheck({ title: '李', tel })).toEqual(passes ? undefined : { field: 'tel', message: '手机号格式错误' })
    expect(agentCheck(agentForm({ mobile: tel }))).toEqual(passes ? undefined : { field: 'mobile', message: '手机号格式错误' })
  })

  it('reports the empty name before a wrong phone', () => {
    expect(leaderCheck({ title: '', tel: '1' })).toEqual({ field: 'title', message: '团长名称为空' })
  })
})

describe('password rules', () => {
  // Past the valid first row: digits only, letters only, 7 characters, then 18, one failure for
  // each part of the rule.
  it.each([
    ['abc12345', undefined],
    ['12345678', '密码8到16位数字与字母组合'],
    ['abcdefgh', '密码8到16位数字与字母组合'],
    ['abc1234', '密码8到16位数字与字母组合'],
    ['abc123456789012345', '密码8到16位数字与字母组合'],
  ])('delivery point: %s', (password, message) => {
    expect(agentCheck(agentForm({ password }))?.message).toBe(message)
  })

  it('checks the delivery-point fields in order', () => {
    // Four fields are wrong here, but the check stops at the first; with the title filled in, the
    // next line gets the name's message instead.
    expect(agentCheck(agentForm({ title: '', realname: '', mobile: '1', password: '' }))?.message).toBe('代理商名称为空')
    expect(agentCheck(agentForm({ realname: '', mobile: '1' }))?.message).toBe('真实姓名为空')
  })

  // The other fields are valid, so `ErrMsg` must hold the patched field's message and no second
  // key.
  it.each([
    [{ password: 'abcdefgh', confirmPwd: 'abcdefgh' }, 'password', '请输入8-16英文或数字'],
    [{ password: '12345678', confirmPwd: '12345678' }, 'password', '请输入8-16英文或数字'],
    [{ password: 'abc12345', confirmPwd: 'abc12346' }, 'confirmPwd', '请输入2次相同的密码'],
  ])('registration: %o fails %s', async (patch, field, message) => {
    const data = { title: '小张', mobile: '13900002222', captcha: '8888', code: '123456', ...patch }
    const validator = new Validator({ rules: settleRules(), data, automatic: false })
    await expect(validator.validate()).rejects.toBeDefined()
    expect(validator.ErrMsg).toEqual({ [field]: message })
  })
})

describe('status to notice', () => {
  // The toast may differ from the state text: 申请合伙人成功 is shown as 申请团长成功. Text missing from the
  // table, or a payload without any, opens nothing.
  it.each([
    ['申请审核中', { toast: '申请审核中', index: 1 }],
    [{ message: '申请合伙人成功' }, { toast: '申请团长成功', index: 1 }],
    [{ message: '审核通过' }, { toast: '申请团长成功', index: 0 }],
    ['审核通过', { toast: '申请团长成功', index: 0 }],
    [{ message: '未申请' }, undefined],
    [null, undefined],
  ])('team-leader state %o', (payload, opening) => {
    expect(leaderStatusNotice(payload)).toEqual(opening)
  })

  // The text is looked up before the errno, so errno 0 opens notice 0 or 1 depending on its text.
  // -1002 gives 1 for a text that is not listed, while -1 with such a text leaves the form open.
  it.each([
    [0, '审核通过', 0],
    [0, '审核通过中', 1],
    [0, '申请合伙人成功', 1],
    [-1002, '您已申请过', 1],
    [-1, '短信验证码错误', undefined],
  ])('team-leader answer %i "%s"', (errno, text, index) => {
    expect(leaderAnswerNotice(errno, text)).toBe(index)
  })

  // Notices count from 0 and statuses from 1, so '4' opens notice 3; the number 4 is turned into
  // text first and gives the same.
  it.each([
    ['-1000', undefined],
    ['0', undefined],
    ['1', 0],
    ['2', 1],
    ['3', 2],
    ['4', 3],
    [4, 3],
    ['5', undefined],
    [undefined, undefined],
  ])('supplier status %o', (status, index) => {
    expect(supplierNoticeIndex(status)).toBe(index)
  })

  // For -1003 the notice gets the note alone, while `refill` carries the whole rejected record. A
  // null `agent_info` still opens notice 2, with an empty record, so the caller can fill back
  // without a null check.
  it.each([
    [1001, { agent_url: 'https://a.example/x' }, { index: 0, data: { url: 'https://a.example/x' } }],
    [-1002, {}, { index: 1 }],
    [-1003, { agent_info: { note: '资料不全', title: '点' } }, { index: 2, data: { note: '资料不全' }, refill: { note: '资料不全', title: '点' } }],
    [-1003, { agent_info: null }, { index: 2, data: { note: '' }, refill: {} }],
    [0, {}, undefined],
    [-1, {}, undefined],
  ])('delivery-point errno %i', (errno, payload, opening) => {
    expect(agentStatus(errno, payload)).toEqual(opening)
  })
})

describe('supplier application', () => {
  const full = { business: 'b.jpg', more1: 'm1.jpg', more2: 'm2.jpg' }

  // With several pictures missing, the earliest in the order licence, permit, portrait, first
  // quotation, second quotation is reported; the second row lacks all five and still names the
  // licence.
  it.each([
    [{ ...full, business: '' }, ['', ''], '请上传营业执照！'],
    [{ business: '', more1: '', more2: '' }, ['', ''], '请上传营业执照！'],
    [{ ...full, more1: '' }, ['q1', 'q2'], '请上传食品经营许可证！'],
    [{ ...full, more2: '' }, ['q1', 'q2'], '请上传身份证人像面！'],
    [full, ['', 'q2'], '请上传产品报价！'],
    [full, ['q1', ''], '请上传另一个产品报价！'],
    [full, ['q1', 'q2'], undefined],
  ] as const)('pictures %o %o: %s', (qualification, quotes, message) => {
    expect(supplierPictureCheck(qualification, quotes)).toBe(message)
  })

  it('sends the fields in the order the server reads them, quotations in their slots', () => {
    const body = supplierBody(
      { logo: 'logo.jpg', title: '鲜果行', detail_address: '广东省深圳市福田区', address: 'A区12号', telephone: '13900001111' },
      { province_id: '44', city_id: '4403', country_id: '440304', town_id: '' },
      full,
      ['q1.jpg', 'q2.jpg'],
    )
    // Compared as entries because `toEqual` on two objects ignores key order. The empty `town_id`
    // is sent too, unlike in `agentBody`, which drops empty values.
    expect(Object.entries(body)).toEqual([
      ['title', '鲜果行'],
      ['telephone', '13900001111'],
      ['province_id', '44'],
      ['city_id', '4403'],
      ['country_id', '440304'],
      ['town_id', ''],
      ['logo', 'logo.jpg'],
      ['detail_address', '广东省深圳市福田区'],
      ['qualification', '{"business":"b.jpg","more1":"m1.jpg","more2":"m2.jpg"}'],
      ['quote_picture', '["q1.jpg","q2.jpg"]'],
      ['address', 'A区12号'],
    ])
  })
})

describe('delivery-point body', () => {
  it('leaves out what was never set', () => {
    // An emptied `code` and `rmpassword` are dropped just like the region keys that are undefined.
    expect(agentBody(agentForm({ code: '', rmpassword: '' }), {})).toEqual({ mobile: '13912345678', title: '南山配送点', realname: '周一', password: 'abc12345' })
  })

  it('sends the region without the street, and a map point as latitude and longitude', () => {
    // `location_x` is the latitude and `location_y` the longitude, so 22.93 must end up in
    // `map_lat`; swapping them would move the point. `town_id` is given to show that it is not
    // copied.
    const body = agentBody(agentForm(), { province_id: '44', city_id: '4403', country_id: '440305', town_id: '44030501', location_x: 22.93, location_y: 113.88 })
    expect(Object.keys(body)).toEqual(['mobile', 'title', 'realname', 'password', 'rmpassword', 'code', 'province_id', 'city_id', 'country_id', 'map_lng', 'map_lat'])
    expect(body).toMatchObject({ map_lat: '22.93', map_lng: '113.88' })
  })
})

describe('share link and pictures', () => {
  // The parts are joined with no separator added, so the path has to bring its own leading slash
  // and may end in a file name.
  it.each([
    ['https://m.example', '/parvo-web/', 'https://m.example/parvo-web/#/pages/salesman/salesman'],
    ['https://m.example', '/parvo-web/index.html', 'https://m.example/parvo-web/index.html#/pages/salesman/salesman'],
  ])('%s + %s', (host, path, link) => {
    expect(leaderShareLink(host, path)).toBe(link)
  })

  // A `data:` address counts only with an image type, and a web address needs its scheme, so one
  // starting with `//` gives an empty string, as do plain text and non-strings.
  it.each([
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['https://img.example/qr.png', 'https://img.example/qr.png'],
    ['http://img.example/qr.png', 'http://img.example/qr.png'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['//evil.example/qr.png', ''],
    ['已绑定', ''],
    [42, ''],
  ])('%o as a picture: %o', (value, source) => {
    expect(imageSource(value)).toBe(source)
  })

  // `more2` is left out by its key, so a record must be read as a group while its keys are still
  // there. The third row is one bare record: taken as a list of strings, it would lose its keys
  // and let `id.jpg` through.
  it.each([
    [[{ business: 'b.jpg', more1: 'm1.jpg', more2: 'id.jpg' }, ['x.jpg', '']], ['b.jpg', 'm1.jpg', 'x.jpg']],
    [{ 0: { business: 'b.jpg', more1: '', more2: 'id.jpg' }, 1: { 0: 'y.jpg' } }, ['b.jpg', 'y.jpg']],
    [{ business: 'b.jpg', more1: 'm1.jpg', more2: 'id.jpg' }, ['b.jpg', 'm1.jpg']],
    [undefined, []],
    ['', []],
  ])('gallery of %o', (qualification, pictures) => {
    expect(galleryPictures(qualification)).toEqual(pictures)
  })
})
