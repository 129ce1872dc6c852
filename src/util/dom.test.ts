/*
 * Checks the scroll, measuring, class and debounce helpers on real DOM elements, with stubbed
 * rectangles and heights in place of layout. Elements come from box(), which attaches them to the
 * body, and the shared clean-up empties the body and resets the window's scroll offset and the
 * timers. Time-based groups switch to fake timers before each test and move the clock by hand, so
 * the step and wait counts are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  addClass,
  ballTarget,
  debounce,
  disableScroll,
  domMembers,
  enableScroll,
  getHeightUnfold,
  getScrollTop,
  hasClass,
  removeClass,
  scrollTopTo,
  setRootScrollTop,
  setScrollTop,
  topWithin,
} from './dom'
import { holdSkippedSizes, SKIPS_OFFSCREEN } from './scrollOffset'

/**
 * Attached to the body because events must bubble from the element up to window, and hidden copies
 * need a parent to be inserted into.
 */
const box = () => {
  const el = document.createElement('div')
  document.body.appendChild(el)
  return el
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
  window.scrollTo(0, 0)
})

describe('scroll offsets', () => {
  it('reads and sets an element and the window', () => {
    const el = box()
    setScrollTop(el, 40)
    expect(getScrollTop(el)).toBe(40)
    setScrollTop(window, 120)
    expect(getScrollTop(window)).toBe(120)
  })

  // domMembers holds the root offset as a getter. Merging it into $util by object spread would run
  // the getter once and freeze the number, which the second read, after the offset went back to 0,
  // would reveal.
  it('reads the root offset afresh on every access, also through $util', async () => {
    const { util } = await import('@/util')
    setRootScrollTop(75)
    expect(domMembers.getRootScrollTop).toBe(75)
    expect(util.getRootScrollTop).toBe(75)
    setRootScrollTop(0)
    expect(util.getRootScrollTop).toBe(0)
  })
})

describe('topWithin', () => {
  const placed = (el: Element, top: number) => vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ top } as DOMRect)

  // a list 50 px down the page (under a top bar), its second group 455 px into its content
  it.each([
    ['at rest', 0, 0, 455],
    ['scrolled', 300, 0, 455],
    ['with a 2 px border', 120, 2, 455],
  ])('%s, the group stands where the list scrolls to', (_case, scrolled, border, within) => {
    const list = box()
    const group = document.createElement('section')
    list.appendChild(group)
    list.scrollTop = scrolled
    // clientTop is read-only on elements, so an own property on this one list shadows it; a plain
    // assignment would not set it.
    Object.defineProperty(list, 'clientTop', { value: border })
    placed(list, 50)
    // Works backwards from the wanted result to the group's place on screen. Scrolled by 300, the
    // group's top is 50 + 0 + 455 - 300 = 205, and topWithin returns 205 - 50 - 0 + 300 = 455.
    // Leaving out the border term would make the third row 2 px too large.
    placed(group, 50 + border + within - scrolled)
    expect(topWithin(group, list)).toBe(within)
  })
})

describe('holdSkippedSizes', () => {
  it('gives each skipping card its content height as the estimate, and leaves the rest alone', () => {
    const root = box()
    root.innerHTML = `
      <div class="${SKIPS_OFFSCREEN}" style="padding: 10px 0; border-bottom: 1px solid"></div>
      <div class="${SKIPS_OFFSCREEN}"></div>
      <div class="${SKIPS_OFFSCREEN}"></div>
      <div class="other"></div>`
    const [padded, plain, unmeasured, other] = [...root.children] as HTMLElement[]
    vi.spyOn(padded!, 'getBoundingClientRect').mockReturnValue({ height: 101.5 } as DOMRect)
    vi.spyOn(plain!, 'getBoundingClientRect').mockReturnValue({ height: 116.25 } as DOMRect)
    vi.spyOn(other!, 'getBoundingClientRect').mockReturnValue({ height: 50 } as DOMRect)
    holdSkippedSizes(root)
    const held = (el: HTMLElement | undefined) => el?.style.getPropertyValue('contain-intrinsic-height')
    // The estimate is a content height: 101.5 less 20 px of padding and 1 px of border leaves
    // 80.5. The third card has no stubbed height and gets no estimate; the last element has one
    // but lacks the class.
    expect([held(padded), held(plain), held(unmeasured), held(other)]).toEqual(['auto 80.5px', 'auto 116.25px', '', ''])
  })
})

describe('scrollTopTo', () => {
  beforeEach(() => vi.useFakeTimers())

  it('jumps in one step for a duration of 0', () => {
    const el = box()
    el.scrollTop = 30
    scrollTopTo(el, 230, 0)
    // No clock is moved here: the first step runs inside the call, and with a single step its
    // delta is the whole 200 px.
    expect(el.scrollTop).toBe(230)
  })

  it('takes 19 frame steps for 0.3 s, the first at once', () => {
    const el = box()
    const frames = vi.spyOn(window, 'requestAnimationFrame')
    // 300 ms / 16 ms is 18.75, rounded to 19 steps of 10 px. The first runs within the call, so
    // only 18 frames are requested.
    scrollTopTo(el, 190, 0.3)
    expect(el.scrollTop).toBeCloseTo(10)
    vi.advanceTimersByTime(1000)
    expect(el.scrollTop).toBeCloseTo(190)
    expect(frames).toHaveBeenCalledTimes(18)
  })

  it('scrolls up as well as down', () => {
    const el = box()
    el.scrollTop = 500
    scrollTopTo(el, 100, 0.1)
    vi.advanceTimersByTime(500)
    // 0.1 s makes 6 steps of about -66.67 px; the repeated addition can leave a rounding error,
    // hence toBeCloseTo.
    expect(el.scrollTop).toBeCloseTo(100)
  })
})

describe('disableScroll', () => {
  // defaultPrevented tells whether a listener blocked the event. It can only turn true on a
  // cancelable event, so the builders below set that flag.
  const fire = (target: EventTarget, event: Event) => {
    target.dispatchEvent(event)
    return event.defaultPrevented
  }
  const wheel = () => new WheelEvent('wheel', { cancelable: true, bubbles: true })
  const touch = () => new Event('touchmove', { cancelable: true, bubbles: true })
  // Only keyCode is given, so `key` stays empty and the match rests on the numeric codes, not on
  // the arrow names.
  const key = (keyCode: number) => new KeyboardEvent('keydown', { keyCode, cancelable: true, bubbles: true })

  // The blocking listeners sit on window and document, which emptying the body does not clear; a
  // failed test would otherwise leave them on for the next.
  afterEach(() => enableScroll())

  it('blocks wheel, touch moves and arrow keys until enableScroll', () => {
    const el = box()
    disableScroll()
    expect(fire(el, wheel())).toBe(true)
    expect(fire(el, touch())).toBe(true)
    expect([37, 38, 39, 40].map((code) => fire(document, key(code)))).toEqual([true, true, true, true])
    expect(fire(document, key(65))).toBe(false)
    enableScroll()
    expect(fire(el, wheel())).toBe(false)
    expect(fire(el, touch())).toBe(false)
    expect(fire(document, key(40))).toBe(false)
  })

  it('leaves the page\'s own key handler alone', () => {
    const own = vi.fn()
    document.onkeydown = own
    disableScroll()
    enableScroll()
    // Holds because the arrow blocker is added with addEventListener; assigning document.onkeydown
    // instead would overwrite the page's handler.
    expect(document.onkeydown).toBe(own)
    document.onkeydown = null
  })
})

describe('hidden copies', () => {
  // no layout here: a copy laid out at automatic height reports 80, the folded element 10
  beforeEach(() => {
    // A `function` and not an arrow, because `this` must be the element being measured: the getter
    // sits on the prototype and serves the folded element and its copy alike.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.style.height === 'auto' ? 80 : 10
    })
  })

  it('getHeightUnfold measures a copy and removes it again', () => {
    const parent = box()
    parent.innerHTML = '<p>a</p><div class="card" style="height: 10px"><span>x</span></div>'
    const card = parent.querySelector<HTMLElement>('.card')
    if (!card) throw new Error('fixture')
    expect(getHeightUnfold(card)).toBe(80)
    // Two children again means the measuring copy is gone, and the card's own height must still be
    // 10px, since only the copy is switched to auto.
    expect(parent.children).toHaveLength(2)
    expect(card.style.height).toBe('10px')
  })

  it('getHeightUnfold of a detached element is 0', () => {
    // Without a parent there is nowhere to insert a copy, so nothing is measured.
    expect(getHeightUnfold(document.createElement('div'))).toBe(0)
  })

  it('ballTarget leaves a hidden copy just before the element', () => {
    const parent = box()
    parent.innerHTML = '<div class="ssu"><img src="a.png"></div>'
    const row = parent.firstElementChild as HTMLElement
    const copy = ballTarget(row)
    expect(copy.nextElementSibling).toBe(row)
    expect(copy.querySelector('img')).not.toBeNull()
    expect(copy.style.position).toBe('absolute')
    expect(copy.style.visibility).toBe('hidden')
    // The code sets '0', which the style object reports back as '0px'.
    expect(copy.style.right).toBe('0px')
  })
})

describe('classes', () => {
  it.each([
    ['a b c', 'b', true],
    ['a b c', 'c', true],
    ['ab c', 'a', false],
    ['a-b', 'a', false],
    ['', 'a', false],
  ])('hasClass("%s", "%s") is %s', (cls, name, expected) => {
    const el = document.createElement('div')
    el.className = cls
    // Names match as whole tokens: a substring search would find 'a' in 'ab c', and a
    // word-boundary pattern would find it in 'a-b'.
    expect(hasClass(el, name)).toBe(expected)
  })

  it('adds each missing name once and removes the given ones', () => {
    const el = document.createElement('div')
    el.className = 'a'
    // The extra blanks matter: splitting leaves empty names at the ends, and classList.add throws
    // on an empty string unless they are filtered out first.
    addClass(el, '  b a  c ')
    expect(el.className.split(' ')).toEqual(['a', 'b', 'c'])
    removeClass(el, 'a  c x')
    expect(el.className).toBe('b')
  })
})

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers())

  it('runs once, wait ms after the last call, with the last receiver and arguments', () => {
    const seen: [unknown, string][] = []
    const search = debounce(function (this: unknown, word: string) {
      seen.push([this, word])
    }, 200)
    // Both objects share one debounced function and therefore one timer, so a call through either
    // cancels the pending call of the other.
    const box1 = { search }
    const box2 = { search }
    box1.search('a')
    vi.advanceTimersByTime(150)
    box2.search('ab')
    vi.advanceTimersByTime(199)
    expect(seen).toEqual([])
    // The second call came at 150 ms and restarted the wait, so the action is due at 350 ms; the
    // clock stood at 349 before this.
    vi.advanceTimersByTime(1)
    expect(seen).toEqual([[box2, 'ab']])
    vi.advanceTimersByTime(1000)
    expect(seen).toHaveLength(1)
  })

  it('runs again for calls after it has fired', () => {
    const action = vi.fn()
    const later = debounce(action, 50)
    later(1)
    vi.advanceTimersByTime(50)
    later(2)
    vi.advanceTimersByTime(50)
    expect(action.mock.calls).toEqual([[1], [2]])
  })
})
