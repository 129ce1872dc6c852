/*
 * Hooks the demo endpoint into Vite's dev and preview servers through one shared middleware, which
 * sends picture paths to the attachment handlers, endpoint paths to the demo server and the rest
 * back to Vite.
 */
import type { Plugin, Connect } from 'vite'
import { handle } from './server'
import './routes'
import { handleAttachment } from './attachments'
import { servePicture } from './routes/home'

const middleware: Connect.NextHandleFunction = (req, res, next) => {
  const path = (req.url ?? '').split('?')[0] ?? ''
  if (path.startsWith('/attachment/')) {
    if (handleAttachment(req, res)) return
    return servePicture(req, res)
  }
  if (path !== '/app/wxapp.php' && !path.startsWith('/__demo/')) return next()
  // A rejected promise goes to next, so Vite answers the error instead of leaving it unhandled.
  handle(req, res).catch(next)
}

/** Serves the demo operator endpoint on the same origin as the client, in dev and preview. */
export function demoServerPlugin(): Plugin {
  return {
    name: 'velmora-demo-server',
    configureServer(server) {
      server.middlewares.use(middleware)
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware)
    },
  }
}
