// The code of every screen and component, loaded as chunks of their own: a table kept out of the entry chunk.
import type { CodeSource } from './router'

const pageLoaders = import.meta.glob(['../pages/**/*.vue', '!../pages/**/*.test.*'])

export const codeTable: CodeSource = {
  pages: pageLoaders,
  components: {
    // The parts in a component's own components/ folder load with it, not as chunks of their own.
    ...import.meta.glob(['../components/**/*.vue', '!../components/**/*.test.*', '!../components/**/components/**']),
    ...pageLoaders,
  },
}
