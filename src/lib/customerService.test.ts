import { describe, expect, it } from 'vitest'
import { customerServiceLink } from './customerService'

describe('customerServiceLink', () => {
  it('keeps the key order and encodes every value as a query value', () => {
    const url = customerServiceLink({ uid: 7, nickname: 'A&B #1 100%', avatar: 'https://img.example/a.png?x=1' }, 1)
    const query = url.slice(url.indexOf('?') + 1)
    expect(url.startsWith(`${location.origin}/index/index/home?`)).toBe(true)
    expect(query.split('&').map((pair) => pair.split('=')[0])).toEqual(['visiter_id', 'visiter_name', 'avatar', 'business_id', 'groupid'])
    const params = new URLSearchParams(query)
    expect(params.get('visiter_name')).toBe('A&B #1 100%')
    expect(params.get('avatar')).toBe('https://img.example/a.png?x=1')
    expect(params.get('groupid')).toBe('0')
  })

  it('sends empty values for a missing member', () => {
    expect(customerServiceLink(undefined, undefined)).toMatch(/\?visiter_id=&visiter_name=&avatar=&business_id=&groupid=0$/)
  })
})

describe('customerServiceLink values', () => {
  it.each([
    ['an ampersand', 'A&B', 'A%26B'],
    ['a hash', '#1', '%231'],
    ['a percent sign', '50%', '50%25'],
    ['a space', 'a b', 'a%20b'],
    ['Chinese', '王师傅', '%E7%8E%8B%E5%B8%88%E5%82%85'],
  ])('encodes %s in the name as a query value', (_case, nickname, encoded) => {
    const url = customerServiceLink({ uid: 1001, nickname, avatar: '' }, 1)
    expect(url.endsWith(`?visiter_id=1001&visiter_name=${encoded}&avatar=&business_id=1&groupid=0`)).toBe(true)
  })
})
