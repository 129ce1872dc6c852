import { getResult, postResult, type Result } from '../client'
import { CHAT_INFO_ROUTE } from './chatRoutes'
import { readShape, readText } from '../read'

export { CHAT_INFO_ROUTE }

/** Who the two parties of the conversation are. */
export interface ChatInfo {
  chat_to_id: number | string
  chat_to_logo: string
  chat_to_name: string
  member_id: number | string
  member_logo: string
  member_name: string
}

export interface UploadedPicture {
  /** sent in the chat frame */
  path: string
  /** the address shown */
  fullpath: string
}

// the frames carry the ids back as the server sent them, a number as a number
const partyId = (value: unknown): number | string => (typeof value === 'number' && Number.isFinite(value) ? value : readText(value))

const readChatInfo = readShape<ChatInfo>((r) => ({
  chat_to_id: partyId(r.chat_to_id),
  chat_to_logo: readText(r.chat_to_logo),
  chat_to_name: readText(r.chat_to_name),
  member_id: partyId(r.member_id),
  member_logo: readText(r.member_logo),
  member_name: readText(r.member_name),
}))

// a picture without both addresses cannot be sent or shown
const readPicture = (value: unknown): UploadedPicture | undefined => {
  const picture = readShape((r) => ({ path: readText(r.path), fullpath: readText(r.fullpath) }))(value)
  return picture?.path && picture.fullpath ? picture : undefined
}

export const loadChatInfo = (): Promise<Result<ChatInfo>> => getResult(CHAT_INFO_ROUTE, { chat_role: 2 }, { read: readChatInfo })

export const uploadChatPicture = (dataUrl: string): Promise<Result<UploadedPicture>> =>
  postResult('oto/home/index/uploadBase64', {}, { base64_image_content: dataUrl }, { loading: true, read: readPicture })
