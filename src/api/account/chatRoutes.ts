/** Asked by the chat page; the controller keeps an unused call of its own. */
export const CHAT_INFO_ROUTE = 'oto/home/index/chat_info'
