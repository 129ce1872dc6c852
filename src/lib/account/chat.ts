// The customer-service conversation: the parties, the socket's frames and the session that owns
// the socket, its heartbeat and the reconnection after the server ends the connection.
import { reactive } from 'vue'
import { noAnswer, type Result } from '@/api/result'
import type { ChatInfo } from '@/api/account/chat'
import { config } from '@/lib/config'
import { jsonParse } from '@/util/data'
import { sameId } from '@/util/id'

export interface Party {
  avatar: string
  name: string
  id: number | string
  identity: 'me' | 'others'
}

export interface ChatMessage extends Party {
  /** 1 text, 2 picture */
  type: number | string
  content: string
  show_time: string
  push_time: unknown
  /** "1" read */
  status: string
  /** own texts until the server takes them */
  pending?: boolean
  /** the connection closed before the server took it */
  failed?: boolean
}

export type Conversation = ChatMessage[][]

export const HEARTBEAT_MS = 30_000
export const RECONNECT_MS = 3000
export const MAX_TEXT = 100
const ROLE = 2

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function partiesOf(info: ChatInfo): { me: Party; other: Party } {
  return {
    me: { avatar: text(info.member_logo), name: text(info.member_name), id: info.member_id ?? '', identity: 'me' },
    other: { avatar: text(info.chat_to_logo), name: text(info.chat_to_name), id: info.chat_to_id ?? '', identity: 'others' },
  }
}

/** A server message as shown, or nothing when it belongs to neither party. */
export function normalise(raw: unknown, me: Party, other: Party): ChatMessage | undefined {
  if (!raw || typeof raw !== 'object') return undefined
  const m = raw as Record<string, unknown>
  const party = sameId(m.from_id, me.id) ? me : sameId(m.from_id, other.id) ? other : undefined
  if (!party) return undefined
  return {
    ...party,
    type: typeof m.type === 'number' ? m.type : text(m.type),
    content: text(m.content),
    push_time: m.push_time,
    show_time: text(m.show_time),
    status: text(m.status),
  }
}

/** A history page: the matched messages, a time shown once per run of equal times. */
export function historyGroup(rows: unknown, me: Party, other: Party): ChatMessage[] {
  const list = Array.isArray(rows) ? rows : []
  const group = list.map((r) => normalise(r, me, other)).filter((m): m is ChatMessage => !!m)
  let last = ''
  for (const m of group) {
    const time = m.show_time
    if (time !== '' && time === last) m.show_time = ''
    last = time
  }
  return group
}

export const isPicture = (m: Pick<ChatMessage, 'type'>) => Number(m.type) === 2

export type FrameEffect = 'scroll' | 'reconnect' | undefined

/** Applies one received frame to the conversation; frames that are no JSON or of another kind change nothing. */
export function receiveFrame(conversation: Conversation, frameText: string, me: Party, other: Party): FrameEffect {
  const frame = jsonParse(frameText)
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return undefined
  const { msg_type: kind, data } = frame as { msg_type?: unknown; data?: unknown }
  switch (kind) {
    case 'MSG_LIST': {
      const rows = data && typeof data === 'object' ? (data as { data?: unknown }).data : undefined
      conversation.unshift(historyGroup(rows, me, other))
      return 'scroll'
    }
    case 'MSG_SEND_SYNC': {
      // confirmations come in sending order and carry no id
      const first = conversation.flat().find((m) => m.pending)
      if (first) first.pending = false
      return undefined
    }
    case 'MSG_NOTICE': {
      if (!data || typeof data !== 'object' || !sameId((data as { from_id?: unknown }).from_id, other.id)) return undefined
      const message = normalise(data, me, other)
      if (!message) return undefined
      conversation.push([message])
      return 'scroll'
    }
    case 'MSG_READED':
      for (const m of conversation.flat()) m.status = '1'
      return undefined
    case 'MSG_CLOSE':
      return 'reconnect'
    default:
      return undefined
  }
}

export const frame = (msg_type: string, data: Record<string, unknown>) => JSON.stringify({ msg_type, data })

/** The socket's address; without a setting, the host and port of the server's origin. */
export function socketUrl(socketHost: string = config.socketHost, host: string = config.host): string {
  let target = socketHost
  if (!target) {
    try {
      target = new URL(host).host
    } catch {
      target = ''
    }
  }
  return `wss://${target}/websocket`
}

export interface ChatDeps {
  loadInfo(): Promise<Result<ChatInfo>>
  createSocket(url: string): WebSocket
  url(): string
  toast(text: string): void
  /** the "重连中..." face while waiting to reconnect */
  showReconnecting(ms: number): void
  scrollToEnd(): void
}

/** One conversation while its page is open: at most one socket, one heartbeat, one pending reconnection. */
export function createChatSession(deps: ChatDeps) {
  const state = reactive({
    me: undefined as Party | undefined,
    other: undefined as Party | undefined,
    conversation: [] as Conversation,
    open: false,
    reconnecting: false,
  })
  let socket: WebSocket | undefined
  let heartbeat: ReturnType<typeof setInterval> | undefined
  let reconnect: ReturnType<typeof setTimeout> | undefined
  let stopped = false

  const isOpen = () => !!socket && socket.readyState === 1

  function stopHeartbeat(): void {
    if (heartbeat !== undefined) clearInterval(heartbeat)
    heartbeat = undefined
  }

  function failPending(): void {
    for (const m of state.conversation.flat()) {
      if (!m.pending) continue
      m.pending = false
      m.failed = true
    }
  }

  /** "close" only to an open socket; the heartbeat stops and the socket closes in any state. */
  function teardown(): void {
    stopHeartbeat()
    const current = socket
    socket = undefined
    state.open = false
    if (current) {
      if (current.readyState === 1) current.send('close')
      current.close()
    }
    failPending()
  }

  function connect(): void {
    if (stopped) return
    teardown()
    const current = deps.createSocket(deps.url())
    socket = current
    current.onopen = () => {
      if (current !== socket) return
      state.open = true
      current.send(frame('GET_MSG_LIST', { role: ROLE, psize: 50, from_id: state.other?.id }))
      stopHeartbeat()
      heartbeat = setInterval(() => {
        if (current === socket && isOpen()) current.send('talk')
      }, HEARTBEAT_MS)
    }
    current.onerror = () => {
      if (current === socket) teardown()
    }
    current.onclose = () => {
      if (current === socket) teardown()
    }
    current.onmessage = (event: MessageEvent) => {
      if (current !== socket || !state.me || !state.other || typeof event.data !== 'string') return
      const effect = receiveFrame(state.conversation, event.data, state.me, state.other)
      if (effect === 'scroll') deps.scrollToEnd()
      if (effect === 'reconnect') scheduleReconnect()
    }
  }

  function scheduleReconnect(): void {
    teardown()
    if (reconnect !== undefined) clearTimeout(reconnect)
    state.reconnecting = true
    deps.showReconnecting(RECONNECT_MS)
    reconnect = setTimeout(() => {
      reconnect = undefined
      state.reconnecting = false
      void start()
    }, RECONNECT_MS)
  }

  /** Asks for the parties and connects; a refusal is toasted here, no answer is the page's to show. */
  async function start(): Promise<Result<ChatInfo>> {
    if (stopped) return noAnswer('cancelled')
    const res = await deps.loadInfo()
    if (stopped) return noAnswer('cancelled')
    if (res.kind !== 'ok') {
      if (res.kind === 'refused') deps.toast(res.text)
      return res
    }
    const parties = partiesOf(res.data)
    state.me = parties.me
    state.other = parties.other
    connect()
    return res
  }

  /** True when the text was sent; a blank text or a closed socket leaves the input as it is. */
  function sendText(input: string): boolean {
    const msg = input.trim().slice(0, MAX_TEXT)
    if (!msg || !isOpen() || !socket || !state.me || !state.other) return false
    socket.send(frame('SEND_MSG', { role: ROLE, to_id: state.other.id, type: 1, msg }))
    state.conversation.push([{ ...state.me, type: '1', content: msg, show_time: '', push_time: undefined, status: '', pending: true }])
    deps.scrollToEnd()
    return true
  }

  function sendPicture(path: string, fullpath: string): boolean {
    if (!isOpen() || !socket || !state.me || !state.other) return false
    socket.send(frame('SEND_MSG', { role: ROLE, to_id: state.other.id, type: 2, msg: path }))
    state.conversation.push([{ ...state.me, type: '2', content: fullpath, show_time: '', push_time: undefined, status: '' }])
    deps.scrollToEnd()
    return true
  }

  /** Leaving or unloading: nothing of the conversation may outlive the page. */
  function stop(): void {
    stopped = true
    if (reconnect !== undefined) clearTimeout(reconnect)
    reconnect = undefined
    state.reconnecting = false
    teardown()
  }

  return { state, start, sendText, sendPicture, stop, isOpen }
}
