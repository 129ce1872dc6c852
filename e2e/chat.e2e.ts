/*
 * Runs the chat page against a chat server played inside the test. `peer` takes over the page's
 * sockets, keeps what the page sends and answers history requests; everything else the server says
 * is pushed by the test with `send` on the latest socket. `peer` has to be called before the page
 * opens, because only sockets created afterwards are taken over. One test follows messages from
 * sending to read, the other the end of a connection and the reconnect.
 */
import { describe, expect, it } from 'vitest'
import type { Page, WebSocketRoute } from 'playwright-core'
import { appUrl, visit } from './harness'

/**
 * Ids of the two sides. `PEER` is the one the page writes to; a notice that carries `ME` as its
 * sender must not show up.
 */
const PEER = 9001
const ME = 1001

/**
 * `sockets` and `frames` run in parallel: `frames[1]` holds, in order, the texts the page sent on
 * its second connection.
 */
interface Peer {
  sockets: WebSocketRoute[]
  frames: string[][]
  latest(): WebSocketRoute
}

/** Plays the chat server: answers each history request with one message of the other party. */
async function peer(page: Page): Promise<Peer> {
  const sockets: WebSocketRoute[] = []
  const frames: string[][] = []
  // The route never connects to a real server, so the page hears only what the test sends.
  await page.routeWebSocket(/\/websocket$/, (ws) => {
    const own: string[] = []
    sockets.push(ws)
    // Added on connection and not on the first message, so the two lists keep the same length and
    // index even if a socket stays silent.
    frames.push(own)
    ws.onMessage((message) => {
      const text = String(message)
      own.push(text)
      if (text.includes('"GET_MSG_LIST"')) {
        ws.send(JSON.stringify({ msg_type: 'MSG_LIST', data: { data: [{ from_id: PEER, content: '您好，有什么可以帮您？', show_time: '09:30', status: '1', type: 1, push_time: 1 }] } }))
      }
    })
  })
  // `latest` looks the socket up on each call and so follows a reconnect. It needs at least one
  // connection to have been made.
  return { sockets, frames, latest: () => sockets.at(-1)! }
}

const send = (ws: WebSocketRoute, msg_type: string, data: unknown = {}) => ws.send(JSON.stringify({ msg_type, data }))

describe('customer-service chat', () => {
  it('talks with the other party: sent, taken, read; a peer text shows as text', async () => {
    const v = await visit({ signedIn: true })
    const { page } = v
    const server = await peer(page)
    await page.goto(appUrl('/pages/member/chat'))
    await page.locator('.van-nav-bar__title', { hasText: 'Velmora客服小鹿' }).waitFor()
    await page.getByText('您好，有什么可以帮您？').waitFor()
    // Compared as raw text, so the order of the keys and the ids being numbers are part of the
    // check.
    expect(server.frames[0]![0]).toBe(`{"msg_type":"GET_MSG_LIST","data":{"role":2,"psize":50,"from_id":${PEER}}}`)

    await page.getByPlaceholder('请输入消息').fill('你好')
    await page.getByPlaceholder('请输入消息').press('Enter')
    const mine = page.locator('.chat__row--me', { hasText: '你好' })
    // The message shows at once, with a spinner that stays until the server confirms it.
    await mine.locator('.van-loading').waitFor()
    expect(await page.getByPlaceholder('请输入消息').inputValue()).toBe('')
    await expect.poll(() => server.frames[0]!.at(-1)).toBe(`{"msg_type":"SEND_MSG","data":{"role":2,"to_id":${PEER},"type":1,"msg":"你好"}}`)
    // The confirmation names no message, and neither does the read notice below; the page has to
    // relate them to what it sent.
    send(server.latest(), 'MSG_SEND_SYNC')
    await mine.getByText('未读').waitFor()
    send(server.latest(), 'MSG_READED')
    await mine.getByText('已读').waitFor()

    // If the text were put in as HTML, the picture would fail to load and its handler would set
    // the global that is checked below.
    const markup = '<img src=x onerror="window.__chatInjected=1">'
    send(server.latest(), 'MSG_NOTICE', { from_id: PEER, content: markup, show_time: '', status: '0', type: 1, push_time: 2 })
    send(server.latest(), 'MSG_NOTICE', { from_id: ME, content: '冒充的', show_time: '', status: '0', type: 1, push_time: 3 })
    await page.locator('.chat__row--others', { hasText: markup }).waitFor()
    // messages show in the order they came, so one shown after them tells both were handled
    send(server.latest(), 'MSG_NOTICE', { from_id: PEER, content: '还在吗？', show_time: '', status: '0', type: 1, push_time: 4 })
    await page.locator('.chat__row--others', { hasText: '还在吗？' }).waitFor()
    await v.settle()
    expect(await page.evaluate(() => (window as unknown as { __chatInjected?: number }).__chatInjected)).toBeUndefined()
    expect(await page.getByText('冒充的').count()).toBe(0)

    // a picture goes up as a data address, the box closes at once, and the frame carries the stored path
    await page.route('https://img.velmora.test/**', (r) => r.fulfill({ path: 'e2e/fixtures/orientation-6.jpg', contentType: 'image/jpeg' }))
    await page.locator('.chat__add').click()
    await page.locator('.chat__box input[type=file]').setInputFiles('e2e/fixtures/orientation-6.jpg')
    // The picture is shown by its full address, while the frame checked below carries the path
    // without the host.
    await page.locator('.chat__row--me img.chat__picture[src="https://img.velmora.test/images/chat/1.png"]').waitFor()
    expect(await page.locator('.chat__box').count()).toBe(0)
    expect((await v.calls('oto/home/index/uploadBase64'))[0]!.body.base64_image_content).toMatch(/^data:image\/jpeg;base64,/)
    // Type 2 marks a picture, where the text above went out as type 1.
    expect(server.frames[0]!.at(-1)).toBe(`{"msg_type":"SEND_MSG","data":{"role":2,"to_id":${PEER},"type":2,"msg":"images/chat/1.png"}}`)
    await page.locator('.chat__row--me', { has: page.locator('img.chat__picture') }).getByText('未读').waitFor()
    await v.context.close()
  })

  it('reconnects 3 s after the server ends the connection, and leaving meanwhile opens no socket', async () => {
    const v = await visit({ signedIn: true })
    const { page } = v
    const server = await peer(page)
    // the page's clock runs as usual, until the end moves it past the reconnect time at once
    await page.clock.install()
    await page.goto(appUrl('/pages/member/chat'))
    await page.getByText('您好，有什么可以帮您？').waitFor()
    await page.evaluate(() => {
      const w = window as unknown as { __opened: number }
      // Counting starts after the first connection, so the number holds reconnects only.
      w.__opened = 0
      // Extends the class already in place, which keeps the new sockets within reach of `peer`.
      window.WebSocket = class extends window.WebSocket {
        constructor(...args: ConstructorParameters<typeof WebSocket>) {
          super(...args)
          w.__opened++
        }
      }
    })

    send(server.latest(), 'MSG_CLOSE')
    await page.getByText('重连中...').waitFor()
    await expect.poll(() => server.sockets.length).toBe(2)
    await expect.poll(() => server.frames[1]?.[0] ?? '').toContain('"GET_MSG_LIST"')
    // The new connection asks for the history again and its answer is added to the messages on
    // screen, so the greeting stands there twice.
    expect(await page.getByText('您好，有什么可以帮您？').count()).toBe(2)

    send(server.latest(), 'MSG_CLOSE')
    await page.getByText('重连中...').waitFor()
    // The page says goodbye with the bare word `close`, not with a JSON frame.
    expect(server.frames[1]!.at(-1)).toBe('close')
    // Moves on within the running app. A reload would wipe a pending timer and make the check
    // below pass for the wrong reason.
    await page.evaluate(() => (location.hash = '#/pages/member/question'))
    await page.getByText('常见问题').first().waitFor()
    // Jumps 3.5 s ahead, beyond the 3 s delay, so a reconnect left pending would fire now.
    await page.clock.runFor(3500)
    // The single reconnect from before; a second one would make it 2. The server's side agrees,
    // with the first socket and that one.
    expect(await page.evaluate(() => (window as unknown as { __opened: number }).__opened)).toBe(1)
    expect(server.sockets).toHaveLength(2)
    await v.context.close()
  })
})
