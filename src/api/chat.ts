import { get, post, type ApiResult } from './client'
import { CHAT_INFO_ROUTE } from './chatRoutes'

export { CHAT_INFO_ROUTE }

/** Who the two parties of the conversation are. */
export interface ChatInfo {
  chat_to_id?: number | string
  chat_to_logo?: string
  chat_to_name?: string
  member_id?: number | string
  member_logo?: string
  member_name?: string
}

export interface UploadedPicture {
  /** sent in the chat frame */
  path?: string
  /** the address shown */
  fullpath?: string
}

export const loadChatInfo = (): Promise<ApiResult<ChatInfo | null>> => get<ChatInfo | null>(CHAT_INFO_ROUTE, { chat_role: 2 })

export const uploadChatPicture = (dataUrl: string): Promise<ApiResult<UploadedPicture | null>> =>
  post<UploadedPicture | null>('oto/home/index/uploadBase64', {}, { base64_image_content: dataUrl }, { loading: true })
