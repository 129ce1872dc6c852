// Flags and accounts of the payout pages, shared by the account list, the binding page and the withdrawal.
import type { AccountEntry, ChannelKey, ChannelWord, Flag } from '@/api/partner/promoter'

/** A flag of 1, sent as a number or as text. */
export const isOne = (flag: Flag | unknown): boolean => flag === 1 || flag === '1'

/**
 * Whether the withdrawal counts a channel as bound: any `binding` but an absent or empty one and
 * the number 0. The text "0" is not the number, so it counts as bound.
 */
export const isBound = (binding: Flag | unknown): boolean => binding !== undefined && binding !== null && binding !== '' && binding !== 0

/**
 * An account number safe to show: a phone as 138****5678, an e-mail address as its first
 * character and "***@domain", anything else (a card) as "**** " and its last four characters.
 */
export function maskAccount(account: string | number | null | undefined): string {
  if (account === null || account === undefined) return ''
  const text = String(account).trim()
  if (text === '') return ''
  if (/^\d{11}$/.test(text)) return `${text.slice(0, 3)}****${text.slice(-4)}`
  const at = text.lastIndexOf('@')
  if (at > 0) return `${text[0]}***${text.slice(at)}`
  if (text.length <= 4) return '****'
  return `**** ${text.slice(-4)}`
}

/** What a bound account shows: WeChat the holder's name, the others name and masked account. */
export function accountDescription(word: ChannelWord, entry: AccountEntry | null | undefined): string {
  const name = entry?.realname ?? ''
  if (word === 'wechat') return name
  return `${name} ${maskAccount(entry?.account)}`
}

export interface Channel {
  name: string
  key: ChannelKey
  word: ChannelWord
}

export const CHANNELS: readonly Channel[] = [
  { name: '微信', key: 'weixin', word: 'wechat' },
  { name: '支付宝', key: 'alipay', word: 'alipay' },
  { name: '银行卡', key: 'bank', word: 'bank' },
]

export const CHANNEL_TITLE: Record<ChannelWord, string> = { wechat: '微信', alipay: '支付宝', bank: '银行卡' }

/** The binding page's kind from its query; anything unknown is WeChat. */
export function bindingType(value: unknown): ChannelWord {
  return value === 'alipay' || value === 'bank' ? value : 'wechat'
}
