import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'test' }), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts'],
      restoreMocks: true,
      // a test that is first to import a large module graph pays its transform; on a busy machine
      // that alone can pass the default 5 s
      testTimeout: 20_000,
      // Vant's components import their own CSS; let Vite handle those imports
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
