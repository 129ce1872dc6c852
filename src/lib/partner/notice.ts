// The result panel a partner form lays over itself: one layout, one table per programme.

export type NoticeMember = 'leader' | 'agent' | 'supplier'

/** What a state's button does. */
export type NoticeAction = 'back' | 'memberCentre' | 'close' | 'supplierOffice'

export interface NoticeData {
  /** the link given to an approved delivery point or supplier */
  url?: string
  /** the reviewer's reason for a rejection */
  note?: string
  [key: string]: unknown
}

export interface NoticeState {
  title: string
  icon: string
  color: string
}

/** Approved, under review, rejected, deleted: the same in every programme. */
export const NOTICE_STATES: readonly NoticeState[] = [
  { title: '审核已通过', icon: 'checked', color: '#31c509' },
  { title: '审核中', icon: 'clock', color: '#10aeff' },
  { title: '审核被拒绝', icon: 'warning', color: '#fa5151' },
  { title: '审核被删除', icon: 'delete', color: 'rgba(0, 0, 0, 0.3)' },
]

export interface NoticeEntry extends NoticeState {
  description: string
  button: string
  action: NoticeAction
  /** the link after the description on the approved state */
  link?: 'reveal' | 'copy'
  /** "审核拒绝原因：" with the note */
  reason: boolean
  /** the team leader's "马上开店" beside the button */
  openShop: boolean
}

type Row = [description: string, button: string, action: NoticeAction]

const ROWS: Record<NoticeMember, readonly Row[]> = {
  leader: [
    ['团长申请成功,', '返回', 'back'],
    ['您已提交您的团长入驻申请,请等待工作人员审核。', '返回', 'back'],
    ['团长入驻申请失败,请重新提交审核', '重新编辑', 'close'],
    ['您的团长入驻申请已被管理员删除,请重新编辑', '重新编辑', 'close'],
  ],
  agent: [
    ['配送点申请成功,请长按复制链接到电脑端访问', '返回', 'memberCentre'],
    ['您已提交您的配送点申请,请等待工作人员审核。', '返回', 'memberCentre'],
    ['配送点申请失败,请重新提交审核', '重新编辑', 'close'],
    ['您的配送点申请已被管理员删除,请重新编辑', '重新编辑', 'close'],
  ],
  supplier: [
    ['供应商入驻申请成功,请复制链接到电脑端访问', '前往移动端供应商', 'supplierOffice'],
    ['您已提交您的供应商入驻申请,请等待工作人员审核。审核结果会发送到微信公众号请注意查收', '返回', 'back'],
    ['供应商入驻申请失败,请重新提交审核', '重新编辑', 'close'],
    ['您的供应商入驻申请已被管理员删除,请重新编辑', '重新编辑', 'close'],
  ],
}

const LINKS: Record<NoticeMember, NoticeEntry['link']> = { leader: undefined, agent: 'reveal', supplier: 'copy' }

/** The entry at `index`, or nothing for an index that is no state. */
export function noticeEntry(member: NoticeMember, index: number): NoticeEntry | undefined {
  const state = NOTICE_STATES[index]
  const row = ROWS[member][index]
  if (!state || !row || !Number.isInteger(index)) return undefined
  const [description, button, action] = row
  return {
    ...state,
    description,
    button,
    action,
    link: index === 0 ? LINKS[member] : undefined,
    reason: index === 2 && member !== 'supplier',
    openShop: member === 'leader' && index <= 1,
  }
}

/** Leaves the app for another web app of the operator on this origin; a hook so tests can watch it. */
export const leave = {
  to(path: string): void {
    location.assign(onOrigin(path))
  },
}

/** A path setting on the page's own origin; a setting without a leading "/" still stays on it. */
export function onOrigin(path: string, origin: string = location.origin): string {
  return `${origin}${path.startsWith('/') ? path : `/${path}`}`
}
