/*
 * Covers the goods link, the conversion of card markup to plain text, and the saving of slides. A
 * stub takes the sanitiser's place, so the text cases exercise the parsing and line breaking done
 * after it. The saving cases use a fake save function whose outcomes are scripted per slide.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/lib/config'

// happy-dom cannot run DOMPurify (see SafeHtml.test.ts); this stands in for its output, and the
// real sanitiser is judged in Chromium by the material journey.
const sanitizeHtml = vi.hoisted(() =>
  vi.fn((html: unknown) =>
    typeof html === 'string' ? html.replace(/<script[\s\S]*?<\/script>/g, '').replace(/\son\w+="[^"]*"/g, '') : '',
  ),
)
vi.mock('@/components/sanitizeHtml', () => ({ sanitizeHtml }))

/**
 * Imported dynamically so that the module under test binds to the mocked sanitiser.
 */
const { goodsLink, plainText, saveSlides, SAVE_FAILED, SAVED_ALL } = await import('./material')

describe('goods link', () => {
  it.each([
    [7, 42, '/parvo-web/', '#/pages/store/goodsDetail?sid=7&id=42'],
    ['7', '42', '/parvo-web/index.html', '#/pages/store/goodsDetail?sid=7&id=42'],
    ['7&x=1', '42#a', '/parvo-web/', '#/pages/store/goodsDetail?sid=7%26x%3D1&id=42%23a'],
    [undefined, 42, '/parvo-web/', '#/pages/store/goodsDetail?sid=&id=42'],
  ])('store %o, goods %o', (sid, id, path, tail) => {
    // Host comes from the same config the code reads, so the cases hold for any configured host.
    // Values are percent-encoded: "7&x=1" becomes 7%26x%3D1 and cannot add a query parameter, and
    // a missing store id leaves "sid=" empty.
    expect(goodsLink(sid, id, path)).toBe(`${config.host}${path}${tail}`)
  })
})

describe('plain text of a description', () => {
  it.each([
    ['a script and an error handler', '<p>谷饲牛腩<script>window.__ran()</script></p><img src="x" onerror="window.__ran()"><p>每周<b>配送</b></p>', '谷饲牛腩\n每周配送'],
    ['paragraphs', '<p>当季鲜果。</p><p>餐厅首选。</p>', '当季鲜果。\n餐厅首选。'],
    ['line breaks', '<div>第一行<br>第二行</div>', '第一行\n第二行'],
    ['nothing', undefined, ''],
  ])('%s', (_label, html, expected) => {
    const ran = vi.fn()
    ;(window as unknown as { __ran: () => void }).__ran = ran
    // In the first case the closing paragraph adds one newline after 谷饲牛腩, the image adds nothing,
    // and the inline b element joins 配送 to 每周 without a break. The final newline is trimmed.
    expect(plainText(html)).toBe(expected)
    expect(sanitizeHtml).toHaveBeenCalledWith(html)
    expect(ran).not.toHaveBeenCalled()
  })
})

describe('saving slides', () => {
  it.each([
    ['all saved', [true, true, true], SAVED_ALL],
    ['one of three failed', [true, false, true], SAVE_FAILED],
    ['the last one failed', [true, true, false], SAVE_FAILED],
    ['a save that throws', [true, 'throw', true], SAVE_FAILED],
  ])('%s', async (_label, outcomes, shown) => {
    const order: string[] = []
    const slides = outcomes.map((_o, i) => `s${i}.jpg`)
    // Looks the outcome up by path, which works because the generated names s0.jpg, s1.jpg and so
    // on are distinct. The order array records each attempt before its outcome is known.
    const save = vi.fn(async (path: string) => {
      order.push(path)
      const outcome = outcomes[slides.indexOf(path)]
      if (outcome === 'throw') throw new Error('bridge gone')
      return outcome === true
    })
    expect(await saveSlides(slides, save)).toBe(shown)
    // Every slide must be attempted even after a false result or a throw, so a loop that stopped
    // at the first failure would break this.
    expect(order).toEqual(slides)
  })

  it('shows nothing for a card without slides', async () => {
    expect(await saveSlides([], vi.fn())).toBe('')
  })
})
