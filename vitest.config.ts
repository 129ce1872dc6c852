import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'test' }), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts'],
      restoreMocks: true,
      setupFiles: ['./vitest.setup.ts'],
      // first imports of the lazily loaded platform halves are slow on a busy machine
      testTimeout: 20_000,
      // Vant's components import their own CSS; let Vite handle those imports
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
