import { afterAll } from 'vitest'

// Vant's fixed bars re-measure themselves up to 300 ms after mounting; let those timers run out
// before the file's DOM is torn down, or they throw into the next file's run.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))

// The DOM here has no layout and its intersection observer never reports: every observed element
// counts as on screen, a moment after it is observed.
class OnScreenObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    queueMicrotask(() => this.callback([{ target, isIntersecting: true, intersectionRatio: 1 } as IntersectionObserverEntry], this as unknown as IntersectionObserver))
  }
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return []
  }
}
globalThis.IntersectionObserver = OnScreenObserver as unknown as typeof IntersectionObserver
