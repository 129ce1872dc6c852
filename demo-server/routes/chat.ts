/*
 * Answers the chat's settings and its picture uploads. An upload is checked only by its data-URL
 * prefix and then answered with a made-up path; the image itself is not kept.
 */
import { route, ok, fail, param } from '../server'
import chatData from '../data/chat.json'

// The socket peer is not served here: the browser tests play it.
route(
  'GET',
  'oto/home/index/chat_info',
  (req) => {
    if (req.scope.extra.chatRefused) return fail(String(req.scope.extra.chatRefused))
    if (param(req, 'chat_role') !== '2') return fail('参数错误：chat_role')
    return ok({ ...chatData, member_id: req.member?.uid ?? 0, member_name: req.member?.nickname ?? '' })
  },
  { auth: true },
)

route(
  'POST',
  'oto/home/index/uploadBase64',
  (req) => {
    const picture = param(req, 'base64_image_content')
    if (!/^data:image\/[a-z+]+;base64,/.test(picture)) return fail('图片格式错误')
    // The count lives in the scope: its first upload becomes images/chat/1.png, the next 2.png.
    const count = Number(req.scope.extra.chatUploads ?? 0) + 1
    req.scope.extra.chatUploads = count
    const path = `images/chat/${count}.png`
    return ok({ path, fullpath: `https://img.velmora.test/${path}` })
  },
  { auth: true },
)
