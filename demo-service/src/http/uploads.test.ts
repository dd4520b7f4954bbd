/*
 * Requests `/upload/<name>` to check which files are served, under which headers, and which names
 * get a 404. Some cases first write files into the server's upload folder, which is searched
 * before the seeded pictures.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { useTestServer } from './test-helpers'

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

describe('stored pictures', () => {
  const server = useTestServer()

  it.each(['avatar-1.png', 'avatar-2.png', 'user-ad.png'])('serves the seeded %s as a PNG that is never sniffed', async (name) => {
    const reply = await server().app.inject({ method: 'GET', url: `/upload/${name}` })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers).toMatchObject({
      'content-type': 'image/png',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'",
    })
    expect(reply.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE)
  })

  it('serves an uploaded JPEG, and an upload before a seeded picture of the same name', async () => {
    const { app, uploadDir } = server()
    writeFileSync(join(uploadDir, 'photo.jpg'), 'jpeg bytes')
    // The content tells which folder answered: the search stops at the first one holding the name.
    writeFileSync(join(uploadDir, 'avatar-1.png'), 'replaced')
    const photo = await app.inject({ method: 'GET', url: '/upload/photo.jpg' })
    expect([photo.headers['content-type'], photo.body]).toEqual(['image/jpeg', 'jpeg bytes'])
    expect((await app.inject({ method: 'GET', url: '/upload/avatar-1.png' })).body).toBe('replaced')
  })

  // Encoded separators do not split the route, so they arrive decoded inside `name`, where the
  // name pattern has to refuse them.
  it.each([
    '..%2Fusers.json',
    '..%2F..%2Fpackage.json',
    '%2E%2E%2Fupload%2Favatar-1.png',
    '..%5Cusers.json',
    '%2Fetc%2Fpasswd',
    'users.json',
    'picture.svg',
    '.hidden.png',
    'avatar-1.png%00.txt',
    '../seed/users.json',
    'missing.png',
  ])('refuses /upload/%s', async (name) => {
    const { app, uploadDir } = server()
    // This file and the next really exist in a served folder, so their 404 is due to the name and
    // not to a missing file.
    writeFileSync(join(uploadDir, 'picture.svg'), '<svg onload="alert(1)"/>')
    writeFileSync(join(uploadDir, '.hidden.png'), 'hidden')
    const reply = await app.inject({ method: 'GET', url: `/upload/${name}` })
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })
})
