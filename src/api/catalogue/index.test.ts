/*
 * Checks how catalogue and designed-page calls turn raw server payloads into typed results. Each
 * case stubs `fetch` with one payload, runs a call through the real client and compares the whole
 * result. The first table covers payloads that can be repaired by dropping or defaulting bad
 * parts; the second covers those whose outer shape is wrong and which must come back as malformed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/lib/ui', () => ({ toast: vi.fn(), loadingToast: vi.fn(() => ({ close: vi.fn() })), closeAllToasts: vi.fn() }))

import { favoriteList, goodsCategory, goodsListHot, keywords, search, topicPage } from './'
import { getBargainPeriods, getBargainPoster, getTopicPage } from '../home'
import { getHomePage } from '../home/homePage'

/**
 * The outer `message` is the envelope and the inner one the payload. The response is built per
 * fetch because a body can be read only once.
 */
const answerWith = (message: unknown) => vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ message: { errno: 0, message } }))))

// The client takes the current store id from a pinia store, so one must be active before a call.
beforeEach(() => setActivePinia(createPinia()))

describe('catalogue and designed-page payloads read at the edge', () => {
  it.each([
    ['search rows of another kind are left out', () => search({ page: 1, psize: 10, keyword: 'x' }), { goods: [null, 3, { id: 1 }] }, [{ id: 1 }]],
    ['search goods that are no list read as none', () => search({ page: 1, psize: 10, keyword: 'x' }), { goods: 'x' }, []],
    ['suggested words keep texts only', () => keywords('x'), { keywords: [{ keywords: '米' }, { keywords: 5 }, null] }, ['米']],
    ['a topic without its record keeps an empty one', () => topicPage('1', 1, 10), { topic: 'x', goods: [{ id: 2 }, 'y'] }, { topic: {}, goods: [{ id: 2 }] }],
    ['favourite groups drop non-products', () => favoriteList(1, 100), [{ category: 5, list: [{ id: 1 }, null] }, 7], [{ category: undefined, list: [{ id: 1 }] }]],
    ['the category tree comes as sent', () => goodsCategory(), { 0: { id: 1 } }, { 0: { id: 1 } }],
    ['sale periods of another kind read as none', () => getBargainPeriods(), { bargains: 'today' }, []],
    ['a poster file named by a number reads as text', () => getBargainPoster(), { fileName: 9 }, '9'],
  ])('%s', async (_label, call, payload, data) => {
    // The stub must be in place before `call()` runs; the table holds functions for that reason.
    answerWith(payload)
    expect(await call()).toEqual({ kind: 'ok', data })
  })

  // A bad row is dropped, but a bad container gives no result, so a page can tell failure from an
  // empty list.
  it.each([
    ['a search payload that is a text', () => search({ page: 1, psize: 10, keyword: 'x' }), 'ok'],
    ['a hot list that is no list', () => goodsListHot(), { 0: { id: 1 } }],
    ['a topic page without its diy record', () => getTopicPage(undefined, '3'), { diy: 'page' }],
    ['a topic page whose diy has no data', () => getTopicPage(undefined, '3'), { diy: { data: null } }],
    ['a home page of null', () => getHomePage(undefined), null],
    ['a category tree that is a text', () => goodsCategory(), 'tree'],
  ])('%s is malformed', async (_label, call, payload) => {
    answerWith(payload)
    expect(await call()).toEqual({ kind: 'none', reason: 'malformed' })
  })
})
