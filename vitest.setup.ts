import { afterAll } from 'vitest'

// Vant's fixed bars re-measure themselves up to 300 ms after mounting; let those timers run out
// before the file's DOM is torn down, or they throw into the next file's run.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
