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

const SIDES = ['top', 'right', 'bottom', 'left']

// Text formatting and simple layout only: nothing that takes a box out of the flow, stacks it
// above the page or moves it, so server HTML cannot draw over the client's own controls.
const FORMATTING = new Set([
  'color',
  'background',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-variant',
  'font-weight',
  'text-align',
  'text-decoration',
  'text-decoration-color',
  'text-decoration-line',
  'text-decoration-style',
  'text-indent',
  'text-transform',
  'letter-spacing',
  'word-spacing',
  'line-height',
  'vertical-align',
  'white-space',
  'word-break',
  'word-wrap',
  'overflow-wrap',
  'list-style-type',
  'display',
  'float',
  'clear',
  'margin',
  'padding',
  'border',
  'border-width',
  'border-style',
  'border-color',
  'border-radius',
  'border-collapse',
  'border-spacing',
  ...SIDES.flatMap((s) => [`margin-${s}`, `padding-${s}`, `border-${s}`, `border-${s}-width`, `border-${s}-style`, `border-${s}-color`]),
])

const SIZES = new Set(['width', 'height', 'min-width', 'min-height', 'max-width', 'max-height'])
const SIZED = new Set(['IMG', 'TABLE', 'CAPTION', 'COLGROUP', 'COL', 'THEAD', 'TBODY', 'TFOOT', 'TR', 'TH', 'TD'])

// colours are the only functions a value may call: no url(), expression(), var(), calc(), …
const FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])
// a negative margin or indent pulls the box over what comes before it
const NO_NEGATIVE = /^(margin|text-indent)/
const QUOTES_CLOSED = /^(?:[^"']|"[^"]*"|'[^']*')*$/

/** The declarations of a style text, split on the semicolons outside quotes and brackets. */
function declarations(text: string): string[] {
  const parts: string[] = []
  let quote = ''
  let depth = 0
  let start = 0
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) {
      parts.push(text.slice(start, i))
      start = i + 1
    }
  }
  parts.push(text.slice(start))
  return parts
}

const isControl = (c: string) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f

function safeValue(name: string, value: string): boolean {
  // escapes could spell any of the refused words; the rest cannot occur in a plain value
  if (value === '' || /[\\<>{}@;!]/.test(value) || [...value].some(isControl)) return false
  if (!QUOTES_CLOSED.test(value)) return false
  for (const call of value.matchAll(/([a-z-]*)\s*\(/gi)) if (!FUNCTIONS.has((call[1] ?? '').toLowerCase())) return false
  return !(NO_NEGATIVE.test(name) && /(^|[\s,])-/.test(value))
}

/**
 * A style attribute reduced to text formatting and simple layout; widths and heights only for
 * pictures and tables. Declarations that do not parse, or whose value is not plain, are dropped.
 */
export function cleanStyle(style: string, tagName: string): string {
  // a comment separates tokens: "posi/**/tion" is no property
  const text = style.replace(/\/\*[\s\S]*?(?:\*\/|$)/g, ' ').replace(/[\t\n\r\f]+/g, ' ')
  const kept: string[] = []
  for (const declaration of declarations(text)) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim()
    const allowed = FORMATTING.has(name) || (SIZES.has(name) && SIZED.has(tagName.toUpperCase()))
    if (allowed && safeValue(name, value)) kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

purify.addHook('uponSanitizeAttribute', (node, data) => {
  if (data.attrName !== 'style') return
  const style = cleanStyle(data.attrValue, node.nodeName)
  if (style === '') data.keepAttr = false
  else data.attrValue = style
})

purify.addHook('afterSanitizeAttributes', (node) => {
  for (const name of ['src', 'href']) {
    const value = node.getAttribute(name)
    if (value !== null && !isWebAddress(value)) node.removeAttribute(name)
  }
  const href = node.getAttribute('href')
  if (node.tagName === 'A' && href !== null && isOutside(href)) node.setAttribute('rel', 'noopener noreferrer')
})

// controls that could ask for a password and post it elsewhere, and elements that can lay
// themselves over the page (a style sheet, an open dialog)
const CONTROLS = ['button', 'datalist', 'input', 'optgroup', 'option', 'select', 'textarea']

/**
 * Server HTML made safe to show: no scripts, event handlers, forms or style sheets, only web
 * addresses in links and pictures, formatting-only styles, and names that cannot shadow globals.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purify.sanitize(html, {
    FORBID_TAGS: ['form', ...CONTROLS, 'style', 'dialog'],
    // a form's own text stays; a control's labels and options go with it
    ADD_FORBID_CONTENTS: CONTROLS,
    // a picture's alternative sources would slip past the address check of `src`; classes could
    // only ever match the client's own style sheet (its overlays and pop-ups)
    FORBID_ATTR: ['srcset', 'class'],
    // `<img name="plus">` would otherwise stand in for the shell's bridge on `window`
    SANITIZE_NAMED_PROPS: true,
    SANITIZE_DOM: true,
  })
}
