/*
 * Makes one picture folder available under /static in both modes: the dev server streams files
 * from disk, and a build emits each file as an asset under the same path.
 */
import type { Plugin } from 'vite'
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = { '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg', '.gif': 'image/gif' }

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

// The pictures under src/static are addressed as /static/... by screens, as on the device.
export function staticDirPlugin(dir: string): Plugin {
  const root = resolve(dir)
  return {
    name: 'static-dir',
    // A stylesheet's url('/static/...') names one of these served files: left as written, not bundled.
    config: () => ({ build: { rolldownOptions: { external: [/^\/static\//] } } }),
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        // The mount point is already cut from req.url, so /static/a.png?v=1 arrives as /a.png?v=1.
        // The leading dot keeps resolve from treating it as an absolute path.
        const path = resolve(root, '.' + decodeURIComponent((req.url ?? '').split('?')[0]))
        // The separator stops a sibling such as static2 from matching the prefix.
        if (!path.startsWith(root + sep) || !existsSync(path) || !statSync(path).isFile()) return next()
        res.setHeader('Content-Type', TYPES[extname(path)] ?? 'application/octet-stream')
        createReadStream(path).pipe(res)
      })
    },
    generateBundle() {
      for (const file of filesUnder(root)) {
        // A fixed fileName gets no hash, so addresses written in screens still match; Windows
        // separators become slashes.
        this.emitFile({ type: 'asset', fileName: `static/${relative(root, file).split(sep).join('/')}`, source: readFileSync(file) })
      }
    },
  }
}
