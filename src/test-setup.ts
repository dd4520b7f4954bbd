// Every test starts with empty storage; components see the directives the app registers for all of them.
import { afterEach } from 'vitest'
import { config } from '@vue/test-utils'
import { vPress } from '@/platform/press'

config.global.directives = { ...config.global.directives, press: vPress }

afterEach(() => {
  localStorage.clear()
})
