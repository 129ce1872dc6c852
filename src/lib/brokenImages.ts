// A picture whose address fails is marked, and the style sheet draws it as an empty box instead of
// the browser's broken-image icon with its alt text. Load and error events do not bubble, so one
// listener in the capture phase sees every picture of the document.
export const BROKEN = 'data-broken'

export function watchBrokenImages(root: Document = document): void {
  root.addEventListener(
    'error',
    (event) => {
      if (event.target instanceof HTMLImageElement) event.target.setAttribute(BROKEN, '')
    },
    true,
  )
  // a later address that loads shows again
  root.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLImageElement) event.target.removeAttribute(BROKEN)
    },
    true,
  )
}
