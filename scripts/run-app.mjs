// Builds the app and serves it with the demo service; prints the address to open.
import { spawnSync, spawn } from 'node:child_process'

console.log('Building the app into dist/ ...')
// Warnings and errors only: the file-by-file size table means nothing to someone who wants to open the app.
const build = spawnSync('npm', ['run', '--silent', 'build', '--', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

console.log('Starting the demo service. Open the address below in a browser (the demo accounts are in README.md); Ctrl+C stops it.')
const env = { ...process.env, DEMO_STATIC_DIR: process.env.DEMO_STATIC_DIR ?? 'dist' }
delete env.DEMO_TEST_MODE
// Node with tsx's loader: one process, so stopping this script stops the service.
const service = spawn(process.execPath, ['--import', 'tsx', 'demo-service/src/main.ts'], { stdio: 'inherit', env })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal))
service.on('exit', (code) => process.exit(code ?? 0))
