// Builds the app and serves it with the demo service; prints the address to open.
import { spawnSync, spawn } from 'node:child_process'

const build = spawnSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const env = { ...process.env, DEMO_STATIC_DIR: process.env.DEMO_STATIC_DIR ?? 'dist' }
delete env.DEMO_TEST_MODE
const service = spawn('npx', ['tsx', 'demo-service/src/main.ts'], { stdio: 'inherit', env })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal))
service.on('exit', (code) => process.exit(code ?? 0))
