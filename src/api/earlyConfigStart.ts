// Loaded by its own script tag ahead of the entry (see scripts/early-config.ts).
import { startEarlyConfig } from './earlyConfig'

startEarlyConfig()
