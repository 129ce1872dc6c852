// The invite campaign: friend and ranking rows, and the share data of each container.
import type { AppShare, WechatShare } from '@/lib/bridge'
import type { CampaignShare, InvitedFriend, RankingRow } from '@/api/marketing'
import { flagIs, text } from './common'

export type CampaignVariant = 'index' | 'repeat' | 'success'

export interface FriendRow {
  avatar: string
  nickname: string
  ordered: boolean
  /** "您获得5元红包" once the friend has ordered */
  reward: string
}

export function friendRow(friend: InvitedFriend): FriendRow {
  const ordered = flagIs(friend.status, 1)
  return {
    avatar: text(friend.avatar),
    nickname: text(friend.nickname),
    ordered,
    reward: ordered ? `您获得${text(friend.share_redpacket_discount)}元红包` : '',
  }
}

export const rankingLine = (row: RankingRow): string => `邀请${text(row.total)}人`

/** WeChat's menus carry the sharer's own invitation link. */
export function wechatShareOf(share: CampaignShare): WechatShare {
  return { title: share.title ?? '', desc: share.desc ?? '', link: share.path ?? '', imgUrl: share.imageUrl ?? '', success: () => undefined }
}

export function appShareOf(share: CampaignShare): AppShare {
  return { title: share.title ?? '', content: share.desc ?? '', href: share.path ?? '', thumbs: [share.imageUrl ?? ''] }
}
