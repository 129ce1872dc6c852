// Scroll and element operations shared by pages, the page loader and the product cards. The plain
// offsets live in ./scrollOffset, which the frame imports without the rest.
import { getScrollTop, rootScrollTop, setRootScrollTop, setScrollTop, type ScrollTarget } from './scrollOffset'

export { getScrollTop, rootScrollTop, setRootScrollTop, setScrollTop, type ScrollTarget } from './scrollOffset'

const FRAME_MS = 16
let lastFrame = 0

// a timer stand-in for web views without frame callbacks, keeping steps at least 16 ms apart
function nextFrame(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => step())
    return
  }
  const now = Date.now()
  const wait = Math.max(0, FRAME_MS - (now - lastFrame))
  lastFrame = now + wait
  setTimeout(step, wait)
}

/** Scrolls to the offset in equal steps, one per display frame, over the given seconds. */
export function scrollTopTo(target: ScrollTarget, to: number, seconds: number): void {
  const steps = seconds === 0 ? 1 : Math.max(1, Math.round((1000 * seconds) / FRAME_MS))
  const from = getScrollTop(target)
  const delta = (to - from) / steps
  let done = 0
  const step = () => {
    setScrollTop(target, getScrollTop(target) + delta)
    done++
    if (done < steps) nextFrame(step)
  }
  step()
}

const ARROW_KEYS = new Set([37, 38, 39, 40])
const ARROW_NAMES = new Set(['ArrowLeft', 'ArrowUp', 'ArrowRight', 'ArrowDown'])
const WHEEL_EVENTS = ['wheel', 'mousewheel', 'DOMMouseScroll'] as const
// not passive: browsers treat window-level touch and wheel listeners as passive otherwise,
// and preventDefault would be ignored
const BLOCKING: AddEventListenerOptions = { passive: false }

const block = (event: Event) => event.preventDefault()
const blockArrows = (event: KeyboardEvent) => {
  if (ARROW_KEYS.has(event.keyCode) || ARROW_NAMES.has(event.key)) event.preventDefault()
}

/** Stops page scrolling by wheel, touch moves and arrow keys until enableScroll. */
export function disableScroll(): void {
  for (const name of WHEEL_EVENTS) window.addEventListener(name, block, BLOCKING)
  window.addEventListener('touchmove', block, BLOCKING)
  document.addEventListener('keydown', blockArrows)
}

export function enableScroll(): void {
  for (const name of WHEEL_EVENTS) window.removeEventListener(name, block, BLOCKING)
  window.removeEventListener('touchmove', block, BLOCKING)
  document.removeEventListener('keydown', blockArrows)
}

// a hidden, absolutely placed deep copy just before the element, laid out at its natural height
function hiddenCopy(el: HTMLElement): HTMLElement | null {
  const parent = el.parentNode
  if (!parent) return null
  const copy = el.cloneNode(true) as HTMLElement
  copy.style.position = 'absolute'
  copy.style.height = 'auto'
  copy.style.display = 'block'
  copy.style.visibility = 'hidden'
  parent.insertBefore(copy, el)
  return copy
}

/** The height the element would have unfolded, measured on a hidden copy; 0 for a detached element. */
export function getHeightUnfold(el: HTMLElement): number {
  const copy = hiddenCopy(el)
  if (!copy) return 0
  const height = copy.offsetHeight
  copy.remove()
  return height
}

/**
 * The element's top within the scrolling box's content: the offset the box scrolls to for the
 * element to stand at its top edge. `offsetTop` is not it, since it counts from the nearest
 * positioned ancestor, often the page itself.
 */
export function topWithin(el: Element, scroller: Element): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top - scroller.clientTop + scroller.scrollTop
}

/** The start point of the fly-to-cart ball: a hidden copy left in the document before the element. */
export function ballTarget(el: HTMLElement): HTMLElement {
  const copy = hiddenCopy(el) ?? (el.cloneNode(true) as HTMLElement)
  copy.style.right = '0'
  return copy
}

const names = (text: string) => text.split(/\s+/).filter((name) => name !== '')

export function hasClass(el: Element, name: string): boolean {
  return el.classList.contains(name)
}

export function addClass(el: Element, classNames: string): void {
  for (const name of names(classNames)) el.classList.add(name)
}

export function removeClass(el: Element, classNames: string): void {
  for (const name of names(classNames)) el.classList.remove(name)
}

/** Runs the action once, with the receiver and arguments of the last call, `wait` ms after calls stop. */
export function debounce<This, Args extends unknown[]>(
  action: (this: This, ...args: Args) => unknown,
  wait: number,
): (this: This, ...args: Args) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return function (this: This, ...args: Args) {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      action.apply(this, args)
    }, wait)
  }
}

export const domMembers = {
  getScrollTop,
  setScrollTop,
  get getRootScrollTop(): number {
    return rootScrollTop()
  },
  setRootScrollTop,
  scrollTopTo,
  disableScroll,
  enableScroll,
  getHeightUnfold,
  ballTarget,
  hasClass,
  addClass,
  removeClass,
  debounce,
}

/** How long the animated scroller takes for a distance: 0.5 ms per px, 250 to 3000 ms. */
export function scrollDuration(distance: number): number {
  return Math.min(3000, Math.max(250, Math.abs(distance) * 0.5))
}

/** Ease-out cubic over 0..1. */
export const easeOutCubic = (t: number): number => 1 - Math.pow(1 - Math.min(1, Math.max(0, t)), 3)

const STOP_EVENTS = ['touchstart', 'wheel', 'keydown', 'mousedown'] as const

/**
 * Scrolls the window to the offset with an ease-out, stopped by the user's touch, wheel, key or
 * mouse. A target given as a function is read on every frame, so pictures that load on the way
 * and move the target do not make it miss. Returns a function that stops it.
 */
export function animateScrollTo(to: number | (() => number)): () => void {
  const target = typeof to === 'function' ? to : () => to
  const from = rootScrollTop()
  const distance = target() - from
  const duration = scrollDuration(distance)
  let start: number | undefined
  let stopped = false
  const stop = () => {
    if (stopped) return
    stopped = true
    for (const name of STOP_EVENTS) window.removeEventListener(name, stop)
  }
  for (const name of STOP_EVENTS) window.addEventListener(name, stop, { passive: true })
  const step = (now: number) => {
    if (stopped) return
    start ??= now
    const t = (now - start) / duration
    setRootScrollTop(from + (target() - from) * easeOutCubic(t))
    if (t >= 1) stop()
    else nextFrame(() => step(typeof performance !== 'undefined' ? performance.now() : Date.now()))
  }
  if (distance === 0) stop()
  else nextFrame(() => step(typeof performance !== 'undefined' ? performance.now() : Date.now()))
  return stop
}
