// Marks the files every first visit runs at once, so that the browser compiles all their functions
// on the thread that streams them in, rather than one at a time on the main thread as each is first
// called. A browser without the hint reads a comment.
import type { OutputChunk } from 'rollup'
import type { Plugin } from 'vite'

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** The two entries (the app's and the early script's), the early script's modules and the widget kit's base. */
const runsAtStart = (chunk: Pick<OutputChunk, 'isEntry' | 'name'>): boolean =>
  chunk.isEntry || chunk.name === 'kit' || chunk.name === 'earlyConfig'

export function compileHintsPlugin(): Plugin {
  return {
    name: 'velmora-compile-hints',
    apply: 'build',
    generateBundle: {
      // after the preload helper has put its own line at the top: the hint must come first
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && runsAtStart(chunk) && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code
      },
    },
  }
}
