// The window's and elements' scroll offsets: all that the frame itself needs of the DOM helpers in
// ./dom, kept apart so that the first screen does not carry the rest.

export type ScrollTarget = Element | Window

const isWindow = (target: ScrollTarget): target is Window => !('scrollTop' in target)

export function getScrollTop(target: ScrollTarget): number {
  return isWindow(target) ? target.pageYOffset : target.scrollTop
}

export function setScrollTop(target: ScrollTarget, offset: number): void {
  if (isWindow(target)) target.scrollTo(target.pageXOffset, offset)
  else target.scrollTop = offset
}

/** The first non-zero of the window's, the document element's and the body's offsets. */
export function rootScrollTop(): number {
  return window.pageYOffset || document.documentElement.scrollTop || document.body.scrollTop || 0
}

export function setRootScrollTop(offset: number): void {
  setScrollTop(window, offset)
  setScrollTop(document.body, offset)
}

/** Marks an element that skips layout while off screen (content-visibility: auto). */
export const SKIPS_OFFSCREEN = 'skips-offscreen'

const BLOCK_EDGES = ['paddingTop', 'paddingBottom', 'borderTopWidth', 'borderBottomWidth'] as const

/**
 * Makes each off-screen-skipping element of the page being left come back at the height it has
 * now. The browser forgets the sizes it remembered for them once a cached page is taken out of
 * the document, so on its return every skipped card would take its estimate, the restored offset
 * would point at other goods, and scroll anchoring would then move it as the cards settle.
 * Reads every height before writing any, so the page is laid out once.
 */
export function holdSkippedSizes(root: ParentNode = document): void {
  const els = [...root.querySelectorAll<HTMLElement>(`.${SKIPS_OFFSCREEN}`)]
  // the estimate is of the content box, so padding and borders come off
  const heights = els.map((el) => {
    const style = getComputedStyle(el)
    return el.getBoundingClientRect().height - BLOCK_EDGES.reduce((sum, edge) => sum + (parseFloat(style[edge]) || 0), 0)
  })
  els.forEach((el, i) => {
    const height = heights[i]!
    const held = `auto ${height}px`
    if (height > 0 && el.style.getPropertyValue('contain-intrinsic-height') !== held) el.style.setProperty('contain-intrinsic-height', held)
  })
}
