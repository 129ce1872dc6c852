import createDOMPurify from 'dompurify'

// Own instance, so the hooks below apply to server HTML shown here and nowhere else.
const purify = createDOMPurify(window)

const SCHEME = /^([a-z][a-z0-9+.-]*):/i

/** http(s), protocol-relative or relative addresses; nothing with another scheme. */
export function isWebAddress(value: string): boolean {
  // browsers ignore these characters inside a scheme, so "java\tscript:" still is one
  const text = [...value].filter((c) => c.charCodeAt(0) > 0x20 && c.charCodeAt(0) !== 0x7f).join('')
  const scheme = SCHEME.exec(text)
  return !scheme || /^https?$/i.test(scheme[1] ?? '')
}

function isOutside(href: string): boolean {
  try {
    return new URL(href, location.href).origin !== location.origin
  } catch {
    return true
  }
}

purify.addHook('afterSanitizeAttributes', (node) => {
  for (const name of ['src', 'href']) {
    const value = node.getAttribute(name)
    if (value !== null && !isWebAddress(value)) node.removeAttribute(name)
  }
  const href = node.getAttribute('href')
  if (node.tagName === 'A' && href !== null && isOutside(href)) node.setAttribute('rel', 'noopener noreferrer')
})

/** Server HTML made safe to show: no scripts, no event handlers, only web addresses in links and pictures. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purify.sanitize(html, {
    // a picture's alternative sources would slip past the address check of `src`
    FORBID_ATTR: ['srcset'],
  })
}
