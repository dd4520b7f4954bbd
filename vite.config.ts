import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './build/rpx.ts'
import { checkBaseUrl } from './build/base-url.ts'
import { staticDirPlugin } from './build/static-dir.ts'
import { precompressPlugin } from './build/precompress.ts'
import { firstScreenPreloadPlugin } from './build/first-screen-preload.ts'

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  checkBaseUrl(env.VITE_BASE_URL, command === 'build' && mode === 'production')
  return {
    publicDir: false,
    // Pictures under /static are served as they are, not imported as modules. The dialog host shows
    // nothing until a dialog opens, so the first screen's text does not wait for it.
    plugins: [rpxPlugin(), vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), staticDirPlugin('src/static'), firstScreenPreloadPlugin('src', ['system']), precompressPlugin()],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: { target: 'es2022', chunkSizeWarningLimit: 800 },
  }
})
