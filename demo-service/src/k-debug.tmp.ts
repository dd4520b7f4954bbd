/*
 * Starts a test-mode server on fixed port 8803 and runs until stopped.
 */
import { buildServer } from './app'
const app = await buildServer({ testMode: true, uploadDir: '/tmp/k-up' })
await app.listen({ port: 8803, host: '127.0.0.1' })
console.log('up')
