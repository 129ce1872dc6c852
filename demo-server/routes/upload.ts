import { route, raw } from '../server'

// Stores nothing: answers a fresh name per upload. A file whose name contains "fail" is refused,
// so that tests can see a refusal.
route('POST', 'utility/file/upload', (req) => {
  const file = req.files.file
  const query = Object.fromEntries(req.query)
  const size = file?.size ?? 0
  const count = Number(req.scope.extra.uploads ?? 0) + 1
  req.scope.extra.uploads = count
  req.scope.extra.lastUpload = { query, size, name: file?.name ?? '', type: file?.type ?? '' }
  // readable through /__demo/calls beside the endpoint's own calls
  req.scope.calls.push({ route: 'utility/file/upload', query, body: { name: file?.name ?? '', size: String(size), type: file?.type ?? '' } })
  if (!file || size === 0 || /fail/i.test(file.name)) return raw({ error: 1, message: '上传失败：文件无效' })
  return raw({ error: 0, message: '', filename: `images/demo/${count}.jpg` })
})
