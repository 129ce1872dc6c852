import { defineConfig } from 'vitest/config'

// Browser journeys: Chromium driven by playwright-core against the built client on `vite preview`.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    // room for a machine busy with other builds: journeys await conditions, so a slow one only takes longer
    testTimeout: 60_000,
    hookTimeout: 90_000,
    expect: { poll: { timeout: 10_000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
})
