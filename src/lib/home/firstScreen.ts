// What a designed page's answer lets the client start at once: the pictures of its first screen's
// blocks, so they do not wait for the blocks to be laid out first.
import { itemsOf, settingsOf, textOf, type DiyBlock } from './blockData'

/** Blocks from the top that a phone's first screen shows (search bar, slides, icons, notice, a title, cards). */
export const FIRST_SCREEN_BLOCKS = 6
/**
 * Blocks at the very top (the search bar and the slides) whose pictures the early script asks for
 * while the page's own files are still to run: a score of pictures landing then would slow the
 * page's start, and the first paint's largest picture is among these.
 */
export const HEAD_BLOCKS = 2
/** At most this many first-screen pictures are asked for ahead of their blocks. */
const MAX_PICTURES = 24

/** The pictures the first blocks draw, in page order, each once. */
export function firstScreenPictures(blocks: readonly DiyBlock[], count = FIRST_SCREEN_BLOCKS): string[] {
  const urls: string[] = []
  for (const block of blocks.slice(0, count)) {
    urls.push(textOf(settingsOf(block.params).imgurl))
    for (const item of itemsOf(block.data)) urls.push(textOf(item.imgurl))
  }
  return [...new Set(urls.filter((u) => u !== ''))].slice(0, MAX_PICTURES)
}

/**
 * Asks for the pictures now, in page order. The lazy loader finds them in the cache when it sets
 * them on their blocks.
 */
export function preloadPictures(urls: readonly string[]): void {
  for (const src of urls) new Image().src = src
}
