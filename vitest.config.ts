import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      globals: true,
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'jsdom',
            include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
            setupFiles: ['src/test-setup.ts'],
          },
        },
        {
          extends: true,
          test: { name: 'service', environment: 'node', include: ['demo-service/**/*.test.ts'] },
        },
      ],
    },
  }),
)
