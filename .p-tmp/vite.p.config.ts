/*
 * Calls the main Vite config with the same env and merges in one chunk group, shared-components,
 * holding the matched component files without their dependencies.
 */
import base from '/work/main/vite.config.ts'
import { mergeConfig, defineConfig } from '/work/main/node_modules/vite/dist/node/index.js'
export default defineConfig((env) => mergeConfig(base(env), {
  build: { rolldownOptions: { output: { codeSplitting: { groups: [{ name: 'shared-components', test: /[\\/]src[\\/]components[\\/](system_[\\/]|navbar[\\/]navbar\.vue|list[\\/](loading|listNone)\.vue)/, includeDependenciesRecursively: false }] } } } },
}))
