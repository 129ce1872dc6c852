// Promotion material: the goods link of a card, a card's text as plain text, saving its pictures.
import { config } from '@/lib/config'
import { sanitizeHtml } from '@/components/sanitizeHtml'

/** The product page of the card's goods in the store, on the hosted client. */
export function goodsLink(sid: unknown, id: unknown, path: string = location.pathname): string {
  const text = (v: unknown) => (v === undefined || v === null ? '' : encodeURIComponent(String(v)))
  return `${config.host}${path}#/pages/store/goodsDetail?sid=${text(sid)}&id=${text(id)}`
}

const BLOCKS = new Set(['P', 'DIV', 'LI', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'TR', 'SECTION', 'ARTICLE', 'BLOCKQUOTE'])

/**
 * The text a reader sees of a card's markup. It is read from the sanitised markup in a parsed
 * document that never runs scripts nor loads pictures, so a handler in the markup cannot fire.
 */
export function plainText(html: unknown): string {
  const clean = sanitizeHtml(html)
  if (!clean) return ''
  const doc = new DOMParser().parseFromString(clean, 'text/html')
  let out = ''
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      out += node.textContent ?? ''
      return
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return
    const tag = (node as Element).tagName
    if (tag === 'BR') {
      out += '\n'
      return
    }
    for (const child of Array.from(node.childNodes)) walk(child)
    if (BLOCKS.has(tag) && !out.endsWith('\n')) out += '\n'
  }
  for (const child of Array.from(doc.body.childNodes)) walk(child)
  return out.replace(/[ \t]+\n/g, '\n').replace(/\n{3,}/g, '\n\n').trim()
}

export const SAVED_ALL = '图片已保存到本地相册'
export const SAVE_FAILED = '图片保存失败'

/**
 * Saves the pictures one after another, in order, and gives the one text to show: success only
 * when every picture was saved. Nothing to save gives nothing.
 */
export async function saveSlides(slides: readonly string[], save: (path: string) => Promise<boolean>): Promise<string> {
  if (slides.length === 0) return ''
  let failed = 0
  for (const slide of slides) {
    let saved = false
    try {
      saved = await save(slide)
    } catch {
      saved = false
    }
    if (!saved) failed++
  }
  return failed === 0 ? SAVED_ALL : SAVE_FAILED
}
