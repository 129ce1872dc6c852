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
