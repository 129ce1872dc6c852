/*
 * Pins how address records move between the server's answer, the list rows and the editor:
 * splitting, query, save body, coordinates and rules. Save bodies are compared as encoded text, so
 * key order and the leaving out of undefined values are checked along with the content.
 */
import { describe, expect, it } from 'vitest'
import { encodeForm } from '@/api/query'
import { Validator } from '@/lib/validator'
import { addressRules, editorQuery, newForm, parseLatLng, saveBody, splitAddresses, splitRecord } from './address'

/**
 * Overrides are spread last, so a case can replace a field or blank it with undefined.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 7,
  realname: '王师傅',
  mobile: '13800138000',
  address: '广东省深圳市',
  number: '科技园1号',
  address_tags: '1',
  is_default: '1',
  ...over,
})

describe('address rows', () => {
  it.each([
    ['a plain list: all selectable', [record(), record({ id: 8 })], [7, 8], []],
    ['the split answer', { available: [record()], dis_available: [record({ id: 9 })] }, [7], [9]],
    ['only out of range', { available: [], dis_available: [record({ id: 9 })] }, [], [9]],
    ['a split answer with missing groups', { available: null }, [], []],
    ['no payload', null, [], []],
  ])('%s', (_name, payload, available, outOfRange) => {
    const rows = splitAddresses(payload as Parameters<typeof splitAddresses>[0])
    expect(rows.available.map((r) => r.id)).toEqual(available)
    expect(rows.outOfRange.map((r) => r.id)).toEqual(outOfRange)
  })

  // The tag is compared as text, so the number 2 works like "2"; an unknown or absent code gives
  // an empty tag.
  it.each([
    [{ address_tags: '1' }, '家'],
    [{ address_tags: 2 }, '公司'],
    [{ address_tags: '3' }, ''],
    [{ address_tags: undefined }, ''],
  ])('tag of %o is "%s"', (over, tag) => {
    expect(splitAddresses([record(over)]).available[0]!.tag).toBe(tag)
  })

  it('joins region and detail with one blank, even when the detail is empty, and reads the default flag as text', () => {
    // The text "0" is truthy in JavaScript, so the flag has to be compared with "1" for this row
    // not to count as the default.
    const [row] = splitAddresses([record({ number: '', is_default: '0' })]).available
    expect(row).toMatchObject({ name: '王师傅', tel: '13800138000', address: '广东省深圳市 ', isDefault: false })
  })

  it.each([
    [undefined, 5, { id: '5' }],
    [12, 5, { sid: '12', id: '5' }],
    [12, undefined, { sid: '12' }],
    [undefined, undefined, {}],
  ])('editor query with sid %s and id %s', (sid, id, query) => {
    expect(editorQuery(sid, id)).toEqual(query)
  })
})

describe('save body', () => {
  // In the first case is_default and company_name are undefined and drop out, number leads because
  // the order comes from FORM_FIELDS, and the missing query gives an empty sid and id 0. In the
  // second the side record sets the order: id stays first and number stays after door_code while
  // its value turns from old to new, and only keys the side lacks are added behind.
  it.each([
    [
      'a new address with an untouched switch and unit name',
      {},
      { ...newForm(), realname: '李', mobile: '13900139000', address: '广东省', location: '22.5,114.1', address_tags: '1', number: '1号' },
      {},
      false,
      'number=1%E5%8F%B7&realname=%E6%9D%8E&address=%E5%B9%BF%E4%B8%9C%E7%9C%81&mobile=13900139000&location=22.5%2C114.1&address_tags=1&flag=1&sid=&id=0',
    ],
    [
      'an edited address: the side record first, carried fields kept, replaced keys where they stood',
      { id: 7, province_id: '44', location_x: 22.5, location_y: 114.1, door_code: 'A-12', number: 'old' },
      { number: 'new', realname: '王', address: '广东省', mobile: '13800138000', location: '22.5,114.1', address_tags: '2', is_default: '0', company_name: '' },
      { sid: '12', id: '7' },
      false,
      'id=7&province_id=44&location_x=22.5&location_y=114.1&door_code=A-12&number=new&realname=%E7%8E%8B&address=%E5%B9%BF%E4%B8%9C%E7%9C%81&mobile=13800138000&location=22.5%2C114.1&address_tags=2&is_default=0&company_name=&flag=1&sid=12',
    ],
  ])('%s', (_name, side, form, query, force, encoded) => {
    expect(encodeForm(saveBody(side, form, query, force))).toBe(encoded)
  })

  it('the retry after "仍然保存" adds force 1 at the end; the first try never carries it', () => {
    const form = { ...newForm(), realname: '李' }
    expect(saveBody({}, form, {}, false)).not.toHaveProperty('force')
    // The tag -1 passes straight through, because saveBody does not validate; addressRules has to
    // stop it earlier.
    expect(encodeForm(saveBody({}, form, {}, true))).toBe('number=&realname=%E6%9D%8E&location=&address_tags=-1&flag=1&sid=&id=0&force=1')
  })
})

describe('a picked point in the query', () => {
  // Blanks around a number are accepted. ",5" has to be refused by an explicit check, since
  // Number('') is 0 and would pass as a latitude. The array case stands for a query key given more
  // than once, which vue-router delivers as an array.
  it.each([
    ['22.5,114.1', { lat: 22.5, lng: 114.1 }],
    [' -33.9 , 151.2 ', { lat: -33.9, lng: 151.2 }],
    ['abc,1', undefined],
    ['91,0', undefined],
    ['0,181', undefined],
    ['1', undefined],
    ['1,2,3', undefined],
    [',5', undefined],
    ['Infinity,0', undefined],
    [['22.5,114.1'], undefined],
  ])('%o gives %o', (value, point) => {
    expect(parseLatLng(value)).toEqual(point)
  })
})

describe('editor rules', () => {
  async function messages(data: Record<string, unknown>) {
    const validator = new Validator({ rules: addressRules(), data, automatic: false })
    // Called without a field, so the whole form is checked; the rejection is dropped and the
    // messages are read below.
    await validator.validate().catch(() => undefined)
    return { ...validator.ErrMsg }
  }

  // newForm has no realname, mobile or address key at all, so an absent value must count as
  // missing just like an empty one. Mobile shows its required message, not the format one.
  it('an empty new form names every required field, the -1 tag counting as missing', async () => {
    expect(await messages({ ...newForm() })).toEqual({
      realname: '请填写您的收货人',
      mobile: '请填写收货手机号码',
      address: '请选择地址',
      number: '请输入详细地址',
      location: '请拾取坐标',
      address_tags: '请选择地址标签',
    })
  })

  // The tag "x" passes because Number('x') is NaN and not -1; only an absent, empty or -1 tag is
  // refused.
  it.each([
    [{ mobile: '12345678901' }, { mobile: '请输入正确的手机号' }],
    [{ address_tags: '1' }, {}],
    [{ address_tags: 'x' }, {}],
    [{ address_tags: '-1' }, { address_tags: '请选择地址标签' }],
  ])('%o', async (over, expected) => {
    const full = { realname: '李', mobile: '13900139000', address: '广东省', number: '1号', location: '1,2', address_tags: '2' }
    expect(await messages({ ...full, ...over })).toEqual(expected)
  })

  it('parts a loaded record into the eight fields and the carried rest', () => {
    const { form, side } = splitRecord({ ...record(), location: '1,2', location_x: '1', door_code: 'A-12' })
    // Seven names and not eight: splitRecord walks the keys of the record, and this one has no
    // company_name.
    expect(Object.keys(form).sort()).toEqual(['address', 'address_tags', 'is_default', 'location', 'mobile', 'number', 'realname'])
    // The id lands in the side record, from where saveBody carries it unless the query replaces
    // it.
    expect(side).toEqual({ id: 7, location_x: '1', door_code: 'A-12' })
  })
})
