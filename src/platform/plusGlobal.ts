import type { PlusApi } from './plus'

/** The app shell's bridge, when the page runs inside the shell. */
export function getPlus(): PlusApi | undefined {
  return (globalThis as { plus?: PlusApi }).plus
}
