// Loaded by its own script tag ahead of the entry (see scripts/early-config.ts).
import { startEarlyConfig } from './earlyConfig'
import { followEarlyConfig } from './earlyPages'

const started = startEarlyConfig()
// the opening page's files queue behind the request, not ahead of it
window.__pageMap?.start?.()
if (started) void followEarlyConfig(started.outcome, started.place)
