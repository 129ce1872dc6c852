// The designed blocks and their carousels take their turns here, one draw per task.
const turns: (() => void)[] = []
let turning = false

/**
 * Blocks whose code arrives together are drawn one per task, top to bottom, so a page of them
 * never holds the main thread in one long stretch.
 */
export function drawInTurn(draw: () => void): void {
  turns.push(draw)
  if (turning) return
  turning = true
  const next = () => {
    const job = turns.shift()
    if (!job) return void (turning = false)
    job()
    setTimeout(next, 0)
  }
  setTimeout(next, 0)
}
