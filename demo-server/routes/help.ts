import { route, ok, fail, need, param } from '../server'
import { isRecord } from '../laid'
import articles from '../data/articles.json'

type Kind = keyof typeof articles

function list(kind: Kind) {
  return route(
    'GET',
    kind === 'question' ? 'oto/help/help/list' : 'oto/terms/terms/list',
    (req) => {
      const page = Math.max(1, Number(param(req, 'page')) || 1)
      const psize = Math.min(100, Math.max(1, Number(param(req, 'psize')) || 20))
      const rows = articles[kind].slice((page - 1) * psize, page * psize).map(({ id, title }) => ({ id, title }))
      return ok({ list: rows })
    },
    // help needs a signed-in buyer; terms are open, as sign-up links them
    { auth: kind === 'question' },
  )
}

function info(kind: Kind) {
  return route(
    'GET',
    kind === 'question' ? 'oto/help/help/info' : 'oto/terms/terms/info',
    (req) => {
      const id = Number(need(req, 'id'))
      // a test may lay one article over every id, to try bodies the fixtures do not hold
      const laid = req.scope.extra.article
      if (isRecord(laid)) return ok({ info: laid })
      const found = articles[kind].find((a) => a.id === id)
      if (!found) return fail('文章不存在')
      return ok({ info: { title: found.title, content: found.content } })
    },
    { auth: kind === 'question' },
  )
}

for (const kind of ['question', 'agreement'] as const) {
  list(kind)
  info(kind)
}
