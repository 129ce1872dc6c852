/*
 * Checks how a designed page's links sort into web addresses, in-app paths and inert ones, and
 * which of them reach the jump handler. The table drives linkTarget alone; the other test goes
 * through openLink, which sorts the same way and then imports the handler's module, mocked here so
 * that nothing navigates.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/util/link', () => ({ jumpHandle: vi.fn() }))

import { jumpHandle } from '@/util/link'
import { linkTarget, openLink } from './links'

describe('designed-page links', () => {
  // A web address differs between the two kinds because only `jump` tries it as one before the
  // scheme test turns it away.
  it.each([
    ['http://shop.example/a', { kind: 'web', url: 'http://shop.example/a' }, null],
    ['https://shop.example/a?b=1', { kind: 'web', url: 'https://shop.example/a?b=1' }, null],
    ['javascript://%0Aalert(1)', null, null],
    ['javascript:alert(1)', null, null],
    ['data:text/html,<b>x</b>', null, null],
    ['//evil.example', null, null],
    ['/\\evil.example', null, null],
    ['/pages/x?a=1', { kind: 'route', path: '/pages/x?a=1' }, { kind: 'route', path: '/pages/x?a=1' }],
    ['pages/x', { kind: 'route', path: '/pages/x' }, { kind: 'route', path: '/pages/x' }],
    ['/pages/x?back=https://a.example', { kind: 'route', path: '/pages/x?back=https://a.example' }, { kind: 'route', path: '/pages/x?back=https://a.example' }],
    ['', null, null],
    ['   ', null, null],
    [undefined, null, null],
  ])('%j leads as a jump link to %j, as a route link to %j', (link, jump, route) => {
    expect(linkTarget(link, 'jump')).toEqual(jump)
    expect(linkTarget(link, 'route')).toEqual(route)
  })

  it('hands only live links to the jump handler', async () => {
    // Inert as `route`, although the same text goes through below as `jump`.
    openLink('https://shop.example', 'route')
    openLink('javascript://%0Aalert(1)', 'jump')
    openLink('', 'route')
    openLink('https://shop.example', 'jump')
    openLink('pages/topic/diy?id=3', 'route')
    // the handler's code is fetched with the first live link
    await vi.waitFor(() => expect(vi.mocked(jumpHandle).mock.calls).toEqual([['https://shop.example'], ['/pages/topic/diy?id=3']]))
  })
})
