/*
 * Exercises the recent-word list through real localStorage, which is emptied before each test so
 * that words saved under one store id cannot leak into the next case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearHistory, readHistory, saveHistory } from './searchHistory'

/**
 * Must match the default prefix in the configuration; the store id is appended to it.
 */
const KEY = 'parvo_search_history_'

beforeEach(() => localStorage.clear())

describe('search history', () => {
  it('moves a repeated word to the front without a duplicate', () => {
    for (const w of ['a', 'b', 'c']) saveHistory(12, w)
    expect(saveHistory(12, 'a')).toEqual(['a', 'c', 'b'])
    expect(readHistory(12)).toEqual(['a', 'c', 'b'])
  })

  it('drops the oldest with a 16th distinct word', () => {
    // Each save puts its word first and cuts the list to 15, so the 16th pushes out w1.
    for (let i = 1; i <= 16; i++) saveHistory(12, `w${i}`)
    const list = readHistory(12)
    expect(list).toHaveLength(15)
    expect(list[0]).toBe('w16')
    expect(list).not.toContain('w1')
  })

  it('keeps one list per store', () => {
    saveHistory(12, 'a')
    saveHistory(13, 'b')
    expect(readHistory(12)).toEqual(['a'])
    expect(readHistory(13)).toEqual(['b'])
    clearHistory(12)
    expect(readHistory(12)).toEqual([])
    expect(readHistory(13)).toEqual(['b'])
  })

  it.each(['"word"', '{"0":"a"}', '[1,2]', 'not json'])('reads a stored %s as empty', (stored) => {
    localStorage.setItem(`${KEY}12`, stored)
    expect(readHistory(12)).toEqual([])
    expect(saveHistory(12, 'a')).toEqual(['a'])
  })
})
