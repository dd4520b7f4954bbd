/*
 * Extends the Vite config with three test projects split by folder: jsdom for `src`, plain Node
 * for the build and the demo service.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * The Vite config is a function, and `mergeConfig` takes only objects, so it is called with `env`
 * first.
 */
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
            include: ['src/**/*.test.ts'],
            setupFiles: ['src/test-setup.ts'],
          },
        },
        {
          extends: true,
          // The build's own tests run the bundler, which needs plain Node.
          test: { name: 'build', environment: 'node', include: ['build/**/*.test.ts'] },
        },
        {
          extends: true,
          test: { name: 'service', environment: 'node', include: ['demo-service/**/*.test.ts'] },
        },
      ],
    },
  }),
)
