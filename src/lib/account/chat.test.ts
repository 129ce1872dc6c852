/*
 * Checks how chat frames change a conversation and how a session manages its socket, heartbeat and
 * reconnection. The first suite passes JSON texts to receiveFrame with plain arrays, so both the
 * returned effect and the mutated conversation can be inspected. The second drives
 * createChatSession through injected dependencies: a fake socket whose events the test fires by
 * hand, and fake timers that stand for the 30 s beat and the 3 s wait. A session has to be started
 * before its socket exists, and that socket opened before anything can be sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Result } from '@/api/client'
import type { ChatInfo } from '@/api/account/chat'
import { createChatSession, HEARTBEAT_MS, RECONNECT_MS, receiveFrame, socketUrl, type Conversation, type Party } from './chat'

const ME: Party = { avatar: '', name: '王师傅', id: 1001, identity: 'me' }
const OTHER: Party = { avatar: '', name: '客服', id: 9001, identity: 'others' }
const INFO: ChatInfo = { member_id: '1001', member_name: '王师傅', member_logo: '', chat_to_id: 9001, chat_to_name: '客服', chat_to_logo: '' }

const msg = (from_id: number | string, content: string, show_time = '', status = '0') => ({ from_id, content, show_time, status, type: 1, push_time: 1 })
/**
 * The rows sit under data.data, the nesting from which receiveFrame reads a history page.
 */
const list = (rows: unknown[]) => JSON.stringify({ msg_type: 'MSG_LIST', data: { data: rows } })
/**
 * Same shape as the entry sendText pushes, with pending set until a MSG_SEND_SYNC frame clears it.
 */
const own = (content: string, pending = true) => ({ ...ME, type: '1', content, show_time: '', push_time: undefined, status: '', pending })

describe('received frames', () => {
  it('a history page drops strangers, shows a run of equal times once and goes before what is shown', () => {
    const conversation: Conversation = [[own('早上好')]]
    // The stranger (id 5) is removed before times are compared, so b and c both count as repeats
    // of a's 10:00 and go blank. The comparison uses the time as received, not the blanked one;
    // otherwise c would show 10:00 again after b.
    const effect = receiveFrame(
      conversation,
      list([msg(9001, 'a', '10:00'), msg('1001', 'b', '10:00'), msg(5, 'stranger', '10:00'), msg(9001, 'c', '10:00'), msg(9001, 'd', '11:00'), msg(9001, 'e', '')]),
      ME,
      OTHER,
    )
    expect(effect).toBe('scroll')
    expect(conversation).toHaveLength(2)
    expect(conversation[0]!.map((m) => [m.content, m.show_time, m.identity])).toEqual([
      ['a', '10:00', 'others'],
      ['b', '', 'me'],
      ['c', '', 'others'],
      ['d', '11:00', 'others'],
      ['e', '', 'others'],
    ])
    expect(conversation[1]![0]!.content).toBe('早上好')
  })

  it.each([
    ['a notice from the other party', 9001, 1],
    ['a notice from the buyer\'s own id', 1001, 0],
    ['a notice from a stranger', 42, 0],
  ])('%s', (_name, from, added) => {
    const conversation: Conversation = []
    // Only the other party's id passes. A notice from 1001 is dropped although normalise would
    // match it to the buyer, because sendText has already added the buyer's own message.
    receiveFrame(conversation, JSON.stringify({ msg_type: 'MSG_NOTICE', data: msg(from, '你好') }), ME, OTHER)
    expect(conversation).toHaveLength(added)
  })

  it('a confirmation takes the oldest pending message; none pending changes nothing', () => {
    const conversation: Conversation = [[own('一')], [own('二')]]
    const sync = JSON.stringify({ msg_type: 'MSG_SEND_SYNC', data: {} })
    receiveFrame(conversation, sync, ME, OTHER)
    // One confirmation settles one message, the first pending in display order, since the frame
    // names no message.
    expect(conversation.flat().map((m) => m.pending)).toEqual([false, true])
    receiveFrame(conversation, sync, ME, OTHER)
    // Nothing is pending by now, so this extra confirmation must neither throw nor alter a
    // message.
    receiveFrame(conversation, sync, ME, OTHER)
    expect(conversation.flat().map((m) => m.pending)).toEqual([false, false])
  })

  it('"MSG_READED" marks everything read; other kinds and plain texts change nothing', () => {
    const conversation: Conversation = [[own('一', false)]]
    // An array is rejected before its kind is read, while an object without msg_type reaches the
    // default case; both give no effect.
    for (const text of ['talk', '{"msg_type":"OTHER","data":{}}', '[1,2]', '{"data":{}}']) expect(receiveFrame(conversation, text, ME, OTHER)).toBeUndefined()
    expect(conversation[0]![0]!.status).toBe('')
    // The data may be null here because this kind is handled without reading it.
    receiveFrame(conversation, '{"msg_type":"MSG_READED","data":null}', ME, OTHER)
    expect(conversation[0]![0]!.status).toBe('1')
  })

  it.each([
    ['', 'https://api.velmora.cn', 'wss://api.velmora.cn/websocket'],
    ['', 'http://127.0.0.1:4173', 'wss://127.0.0.1:4173/websocket'],
    ['chat.velmora.cn:9502', 'https://api.velmora.cn', 'wss://chat.velmora.cn:9502/websocket'],
  ])('socket address for setting "%s" and host %s', (setting, host, url) => {
    // The port of the host is kept and the scheme is wss even for an http origin. A non-empty
    // setting wins over the host.
    expect(socketUrl(setting, host)).toBe(url)
  })
})

/**
 * Keeps every instance in a static list, so a test can count the sockets created and still reach
 * an old one after a reconnection. Handlers run only when a test calls open, receive or drop.
 */
class FakeSocket {
  static all: FakeSocket[] = []
  /**
   * Follows the WebSocket states: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0
  sent: string[] = []
  closed = false
  onopen: (() => void) | null = null
  onclose: (() => void) | null = null
  onerror: (() => void) | null = null
  onmessage: ((e: { data: string }) => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.all.push(this)
  }
  send(text: string) {
    // Stricter than a browser socket, which throws only while connecting. A session that sends
    // without checking the state therefore fails its test.
    if (this.readyState !== 1) throw new Error('not open')
    this.sent.push(text)
  }
  /**
   * Does not call onclose, so whatever the session does after closing comes from its own teardown
   * and not from an event.
   */
  close() {
    this.closed = true
    this.readyState = 3
  }
  open() {
    this.readyState = 1
    this.onopen?.()
  }
  receive(text: string) {
    this.onmessage?.({ data: text })
  }
  /**
   * A close the session did not ask for. The state changes before the handler runs, so teardown
   * finds the socket no longer open and sends no "close".
   */
  drop() {
    this.readyState = 3
    this.onclose?.()
  }
}

describe('chat session', () => {
  // Read when loadInfo is called, so a test can replace it after deps has been built.
  let answer: Result<ChatInfo>
  const deps = {
    loadInfo: vi.fn(() => Promise.resolve(answer)),
    createSocket: (url: string) => new FakeSocket(url) as unknown as WebSocket,
    url: () => 'wss://chat.test/websocket',
    toast: vi.fn(),
    showReconnecting: vi.fn(),
    scrollToEnd: vi.fn(),
  }
  const last = () => FakeSocket.all.at(-1)!

  beforeEach(() => {
    vi.useFakeTimers()
    FakeSocket.all = []
    answer = { kind: 'ok', data: INFO }
    // Clears the recorded calls but keeps the implementation of loadInfo.
    vi.clearAllMocks()
  })
  // Also discards the intervals of sessions that a test left running.
  afterEach(() => vi.useRealTimers())

  // start() resolves after connect has attached the handlers, so open() right after it reaches
  // onopen and sends the history request. That request is sent[0] in the tests below, which skip
  // it with slice(1).
  async function started() {
    const session = createChatSession(deps)
    await session.start()
    last().open()
    return session
  }

  it('asks for the history on opening and beats every 30 s', async () => {
    await started()
    expect(last().url).toBe('wss://chat.test/websocket')
    // Compared as text, so the order of the keys counts too. 9001 is the other party's id, not the
    // buyer's.
    expect(last().sent).toEqual(['{"msg_type":"GET_MSG_LIST","data":{"role":2,"psize":50,"from_id":9001}}'])
    vi.advanceTimersByTime(HEARTBEAT_MS * 2)
    expect(last().sent.slice(1)).toEqual(['talk', 'talk'])
  })

  it('a refused chat information toasts and opens no socket', async () => {
    answer = { kind: 'refused', errno: -1, text: '客服暂未开通', data: '客服暂未开通' }
    await createChatSession(deps).start()
    expect(deps.toast).toHaveBeenCalledWith('客服暂未开通')
    expect(FakeSocket.all).toHaveLength(0)
  })

  it.each([
    ['blanks', '   ', undefined],
    ['a trimmed text', '  你好 \n', '你好'],
    ['150 characters', 'x'.repeat(150), 'x'.repeat(100)],
  ])('sending %s', async (_name, input, sent) => {
    const session = await started()
    // Trimming comes before the cut to 100 characters, and a text that is blank after trimming
    // returns false without a frame or a new message.
    expect(session.sendText(input)).toBe(sent !== undefined)
    const frames = last().sent.slice(1)
    expect(frames).toEqual(sent === undefined ? [] : [JSON.stringify({ msg_type: 'SEND_MSG', data: { role: 2, to_id: 9001, type: 1, msg: sent } })])
    expect(session.state.conversation.flat().map((m) => m.content)).toEqual(sent === undefined ? [] : [sent])
  })

  it('a text while the socket is not open stays unsent; pending texts fail when the socket closes', async () => {
    const session = createChatSession(deps)
    await session.start()
    // The socket exists but is still connecting (state 0), so the text is neither sent nor queued.
    expect(session.sendText('太早了')).toBe(false)
    last().open()
    session.sendText('在吗')
    // The close handler runs teardown, which turns pending messages into failed ones and forgets
    // the socket. The message stays visible, and the next text is refused.
    last().drop()
    expect(session.state.conversation.flat()).toEqual([expect.objectContaining({ content: '在吗', pending: false, failed: true })])
    expect(session.sendText('又一条')).toBe(false)
  })

  it('"MSG_CLOSE" reconnects after 3 s from the chat information, with one heartbeat at a time', async () => {
    const session = await started()
    const first = last()
    first.receive('{"msg_type":"MSG_CLOSE","data":{}}')
    expect(deps.showReconnecting).toHaveBeenCalledWith(RECONNECT_MS)
    expect(first.closed).toBe(true)
    // "close" has to go out before the socket is closed, as it is sent only in state 1.
    expect(first.sent.at(-1)).toBe('close')
    vi.advanceTimersByTime(RECONNECT_MS - 1)
    expect(FakeSocket.all).toHaveLength(1)
    // The async variant is needed because the timer calls start(), which awaits loadInfo before
    // the new socket is created.
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.loadInfo).toHaveBeenCalledTimes(2)
    expect(FakeSocket.all).toHaveLength(2)
    last().open()
    vi.advanceTimersByTime(HEARTBEAT_MS)
    // The first interval would have fired by now, 33 s after it was set, had teardown not cleared
    // it.
    expect(first.sent.filter((f) => f === 'talk')).toHaveLength(0)
    expect(last().sent.filter((f) => f === 'talk')).toHaveLength(1)
    session.stop()
  })

  it('leaving stops the heartbeat and a pending reconnection; "close" goes only to an open socket', async () => {
    const session = await started()
    last().receive('{"msg_type":"MSG_CLOSE","data":{}}')
    session.stop()
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 2)
    expect(FakeSocket.all).toHaveLength(1)

    const connecting = createChatSession(deps)
    await connecting.start()
    const socket = last()
    connecting.stop()
    expect(socket.closed).toBe(true)
    expect(socket.sent).toEqual([])
    // An open event arriving after stop() is ignored because the session no longer holds this
    // socket. The fake would accept a send in this state, so the empty list shows that neither the
    // history request nor a beat was tried.
    socket.open()
    vi.advanceTimersByTime(HEARTBEAT_MS)
    expect(socket.sent).toEqual([])
  })
})
