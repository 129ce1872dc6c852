// The kit's swipe, fetched apart from the designed blocks' own code: their first screen draws each
// carousel's first slide without it, so the slides do not wait for the kit to arrive.
import { markRaw, shallowRef, type Component } from 'vue'

export interface SwipeParts {
  Swipe: Component
  SwipeItem: Component
}

/** The swipe's components once they are here. */
export const swipeParts = shallowRef<SwipeParts>()

let pending: Promise<void> | undefined

/** Fetches the swipe once; a failure is asked again by the next carousel that mounts. */
export function loadSwipe(): Promise<void> {
  pending ??= import('./swipeKit').then(
    (kit) => {
      swipeParts.value = { Swipe: markRaw(kit.Swipe), SwipeItem: markRaw(kit.SwipeItem) }
    },
    () => {
      pending = undefined
    },
  )
  return pending
}
