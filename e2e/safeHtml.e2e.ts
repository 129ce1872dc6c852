// The sanitiser of server HTML, judged in Chromium through the article page.
import { afterEach, describe, expect, it } from 'vitest'
import { appUrl, visit, type Visit } from './harness'

let v: Visit

afterEach(async () => {
  await v.context.close()
})

/** Shows one body in the article page; gives the rendered HTML once the marker paragraph is there. */
async function show(body: string): Promise<string> {
  v = await visit()
  await v.setDemo({ extra: { article: { title: '安全测试', content: `<p id="mark">正文</p>${body}` } } })
  await v.page.goto(appUrl('/pages/member/agreement-article?id=1'))
  await v.page.locator('.safe-html #mark').waitFor()
  await v.settle()
  return v.page.locator('.safe-html').innerHTML()
}

const pwned = () => v.page.evaluate(() => (window as { __pwned?: number }).__pwned)

describe('SafeHtml in the browser', () => {
  it.each([
    ['a script', '<script>window.__pwned=1</script>', 'script'],
    ['an error handler', '<img src="/missing.png" onerror="window.__pwned=1">', '[onerror]'],
    ['a load handler', '<svg onload="window.__pwned=1"><circle r="1"></circle></svg>', '[onload]'],
    ['a script link', '<a href="javascript:window.__pwned=1">x</a>', 'a[href]'],
    ['a disguised script link', '<a href="java&#9;script:window.__pwned=1">x</a>', 'a[href]'],
    ['a data picture', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', 'img[src]'],
    ['alternative picture sources', '<img src="/a.png" srcset="data:image/png;base64,AAAA 2x">', '[srcset]'],
    ['a frame', '<iframe src="javascript:parent.__pwned=1"></iframe>', 'iframe'],
    ['a form action', '<form action="javascript:window.__pwned=1"><button>x</button></form>', 'form[action]'],
  ])('strips %s', async (_label, body, selector) => {
    await show(body)
    expect(await v.page.locator(`.safe-html ${selector}`).count()).toBe(0)
    const target = v.page.locator('.safe-html a, .safe-html button').first()
    if (await target.isVisible()) {
      await target.click()
      await v.settle()
    }
    expect(await pwned()).toBeUndefined()
  })

  it.each([
    ['an outside link', 'https://www.example.com/help', 'noopener noreferrer'],
    ['a protocol-relative link', '//www.example.com/help', 'noopener noreferrer'],
    ['an in-app link', '#/pages/member/question', null],
  ])('keeps %s and marks outside ones', async (_label, href, rel) => {
    await show(`<a id="link" href="${href}">链接</a>`)
    const link = v.page.locator('.safe-html #link')
    expect(await link.getAttribute('href')).toBe(href)
    expect(await link.getAttribute('rel')).toBe(rel)
  })

  it('keeps the formatting and pictures the server wrote', async () => {
    const html = await show('<h3>标题</h3><p style="color: red">第<b>一</b>条</p><img src="https://img.example/a.png" alt="图">')
    expect(html).toContain('<h3>标题</h3>')
    expect(html).toContain('<p style="color: red">第<b>一</b>条</p>')
    expect(html).toContain('<img src="https://img.example/a.png" alt="图">')
  })
})
