/*
 * Runs the prefetch planner on a small hand-made page map and reads links from a document body
 * filled by each test. The plan cases vary only the bytes already spent and the files already
 * seen. The last group joins both halves, from link to page path to chosen files.
 */
import { describe, expect, it } from 'vitest'
import type { PageMap } from '@/components/frame/pageFiles'
import { linkedPaths, pagesLinked, plan } from './prefetch'

// three tab pages sharing one chunk, and one linked page too big for what is left
const map: PageMap = {
  base: '/b/',
  f: ['home.js', 'shared.js', 'goods.js', 'cart.js', 'detail.js'],
  s: [2000, 10_000, 3000, 3000, 40_000],
  p: { 'pages/home/index': [0, 1], 'pages/store/goods': [2, 1], 'pages/order/cart': [3], 'pages/store/goodsDetail': [4] },
  r: {},
  tabs: ['pages/home/index', 'pages/store/goods', 'pages/order/cart'],
}

describe('prefetch plan', () => {
  // Each file costs its size plus 400. From 60,000 spent, home with shared adds 12,800, goods
  // 3,400 and cart 3,400, making 79,600; detail's 40,400 would pass the limit of 98,304. From 0
  // all four pages come to 60,000 and fit.
  it.each([
    ['everything that fits, in order, a shared file once', 0, [], ['/b/home.js', '/b/shared.js', '/b/goods.js', '/b/cart.js', '/b/detail.js']],
    ['skips what was already fetched', 0, ['/b/home.js', '/b/shared.js'], ['/b/goods.js', '/b/cart.js', '/b/detail.js']],
    ['skips a page that does not fit whole and goes on with smaller ones', 60_000, [], ['/b/home.js', '/b/shared.js', '/b/goods.js', '/b/cart.js']],
    ['nothing once the limit is reached', 97 * 1024, [], []],
  ])('%s', (_l, spent, seen, expected) => {
    // The last page has no entry in the map and must add nothing.
    const pages = [...map.tabs, 'pages/store/goodsDetail', 'pages/not/built']
    expect(plan(map, pages, spent, new Set(seen))).toEqual(expected)
  })

  it('reads the pages the links on screen open', () => {
    document.body.innerHTML = `
      <a href="#/pages/store/goodsDetail?id=3">a</a><a href="#/pages/store/goodsDetail?id=4">b</a>
      <a href="https://example.com/">out</a><div data-prefetch="/pages/order/cart"></div>`
    // The two detail links differ only in their query, which is cut off, so the path appears once;
    // the outside link does not start with "#/".
    expect(linkedPaths()).toEqual(['/pages/store/goodsDetail', '/pages/order/cart'])
  })

  // server links may name any path; only the map's own entries may count
  it.each(['#/__proto__', '/constructor', '#/toString', '#/hasOwnProperty?x=1'])(
    'a link to %s is passed over and the links after it are still fetched',
    (link) => {
      const asLink = link.startsWith('#') ? `<a href="${link}">x</a>` : `<div data-prefetch="${link}"></div>`
      document.body.innerHTML = `${asLink}<a href="#/pages/store/goodsDetail?id=3">a</a>`
      // A plain lookup of "constructor" would find an inherited function, which has no filter
      // method, and the throw would lose the detail page behind it.
      expect(plan(map, pagesLinked(map), 0, new Set())).toEqual(['/b/detail.js'])
    },
  )
})
