/*
 * Posts multipart forms to the upload call and checks the envelope, the files left in the upload
 * folder and, for stored files, what is served back. Listing the folder also shows hidden files,
 * so an exact listing proves that the temporary file of each upload is gone too. The first suite
 * covers well-formed forms, stored or refused; the second sends broken bodies, which must answer
 * 400. The samples are mere leading bytes, enough for the service to tell the kind of file.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILES, multipart, sessionFor, useTestServer, type FilePart } from '../http/test-helpers'

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])
/**
 * Sixteen bytes, exactly as many as the route keeps from the start of a file for telling its type.
 */
const MP4 = Buffer.from([0, 0, 0, 0x18, ...Buffer.from('ftypisom'), 0, 0, 2, 0])
/**
 * Shares the `ftyp` mark with the MP4 sample, so the brand after it has to be read as well. The
 * two blanks pad that brand to four characters and must stay.
 */
const MOV = Buffer.from([0, 0, 0, 0x14, ...Buffer.from('ftypqt  '), 0, 0, 0, 0])
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 0, 0, 0])
const MB = 1024 * 1024

/**
 * Uses inject, which hands the request to the app without a network connection. Leaving out `file`
 * sends a form with text fields only.
 */
async function upload(app: FastifyInstance, fields: Record<string, string>, file?: FilePart) {
  const reply = await app.inject({ method: 'POST', url: '/api/annex/upload', ...multipart(fields, file) })
  return { status: reply.statusCode, envelope: reply.json() }
}

describe('uploads', () => {
  const server = useTestServer()

  async function signedIn() {
    const { app, uploadDir } = server()
    return { app, uploadDir, session_id: await sessionFor(app, DEMO_MOBILES.member) }
  }

  it.each<[string, Buffer, string, string]>([
    ['a PNG picture', PNG, 'png', 'image/png'],
    ['a JPEG picture', JPEG, 'jpg', 'image/jpeg'],
    ['an MP4 video', MP4, 'mp4', 'video/mp4'],
    ['a QuickTime video', MOV, 'mov', 'video/quicktime'],
    ['a WebM video', WEBM, 'webm', 'video/webm'],
  ])('stores %s under a name of its own and serves it with its true type', async (_case, bytes, extension, contentType) => {
    const { app, uploadDir, session_id } = await signedIn()
    // The file name and declared type contradict the bytes on purpose: the extension, the folder
    // and the served type must all follow from the bytes alone.
    const { envelope } = await upload(app, { group: 'image', session_id }, { bytes, filename: '../../evil.html', type: 'text/html' })
    expect(envelope).toMatchObject({ code: 200, msg: 'success' })
    const { file, name } = envelope.data as { file: string; name: string }
    // Twenty-four hex digits are the 12 random bytes the route draws for a name.
    expect(file).toMatch(new RegExp(`^[0-9a-f]{24}\\.${extension}$`))
    expect(name).toBe(file)
    expect(readdirSync(uploadDir)).toEqual([file])
    expect(readFileSync(join(uploadDir, file))).toEqual(bytes)
    const served = await app.inject({ method: 'GET', url: `/upload/${file}` })
    // The nosniff header makes browsers keep to the declared type, which is why that type has to
    // be the true one.
    expect(served.headers).toMatchObject({ 'content-type': contentType, 'x-content-type-options': 'nosniff' })
    expect(served.rawPayload).toEqual(bytes)
  })

  it('stores a picture sent over a real connection, as the app sends it', async () => {
    const { app, uploadDir, session_id } = await signedIn()
    // Port 0 lets the system pick a free port, so parallel runs do not collide. Unlike inject,
    // this takes the body through a real socket, which the route watches for an early close.
    const base = await app.listen({ host: '127.0.0.1', port: 0 })
    const form = new FormData()
    form.set('group', 'image')
    form.set('session_id', session_id)
    form.set('file', new Blob([PNG], { type: 'image/png' }), 'photo.png')
    // No content type is set by hand: fetch derives it from the form together with the boundary,
    // and a header written here would lack that boundary.
    const envelope = (await (await fetch(`${base}/api/annex/upload`, { method: 'POST', body: form })).json()) as { data: { file: string } }
    expect(envelope).toMatchObject({ code: 200, data: { file: expect.stringMatching(/\.png$/) } })
    expect(readdirSync(uploadDir)).toEqual([envelope.data.file])
  })

  it('gives every upload a new name', async () => {
    const { app, session_id } = await signedIn()
    const names = new Set<string>()
    // The bytes are the same each time, so a name derived from the content would leave one entry
    // in the set, not three.
    for (let n = 0; n < 3; n++) names.add(((await upload(app, { group: 'image', session_id }, { bytes: PNG })).envelope.data as { file: string }).file)
    expect(names.size).toBe(3)
  })

  it('answers the still-frame query of a stored video with a picture, and ignores it on a picture', async () => {
    const { app, session_id } = await signedIn()
    // Uses the group `home`, the other one the route accepts beside `image`.
    const video = ((await upload(app, { group: 'home', session_id }, { bytes: MP4, type: 'video/mp4' })).envelope.data as { file: string }).file
    // The sample has no frame in it, so the still cannot have been taken from the video; the test
    // asks only for a PNG answer.
    const still = await app.inject({ method: 'GET', url: `/upload/${video}?x-oss-process=video/snapshot,t_1000,f_jpg,m_fast` })
    expect(still.statusCode).toBe(200)
    expect(still.headers['content-type']).toBe('image/png')
    expect(still.rawPayload.subarray(0, 8)).toEqual(PNG.subarray(0, 8))
    const picture = ((await upload(app, { group: 'image', session_id }, { bytes: JPEG })).envelope.data as { file: string }).file
    const asked = await app.inject({ method: 'GET', url: `/upload/${picture}?x-oss-process=video/snapshot,t_1000` })
    expect(asked.rawPayload).toEqual(JPEG)
  })

  // The two size cases take different paths. The picture is 11 bytes over its limit, is received
  // whole and then refused by its kind; the last file passes the parser's own limit of 50 MB and
  // is cut off while it streams in.
  it.each<[string, Buffer, string]>([
    ['an HTML page named as a picture', Buffer.from('<html><script>alert(1)</script></html>'), '只能上传图片或视频'],
    ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), '只能上传图片或视频'],
    ['an empty file', Buffer.alloc(0), '只能上传图片或视频'],
    ['a picture over 10 MB', Buffer.concat([PNG, Buffer.alloc(10 * MB)]), '图片不能超过10MB'],
    ['a file over 50 MB', Buffer.concat([MP4, Buffer.alloc(50 * MB)]), '文件过大，视频不能超过50MB'],
  ])('refuses %s and stores nothing', async (_case, bytes, msg) => {
    const { app, uploadDir, session_id } = await signedIn()
    expect((await upload(app, { group: 'image', session_id }, { bytes })).envelope).toEqual({ code: 202, msg, data: null })
    expect(readdirSync(uploadDir)).toEqual([])
  })

  it('accepts a picture of exactly 10 MB', async () => {
    const { app, session_id } = await signedIn()
    // The padding leaves room for the 11 sample bytes, so the total is exactly 10,485,760. The
    // route refuses only what is larger, and this case fixes that edge.
    const { envelope } = await upload(app, { group: 'image', session_id }, { bytes: Buffer.concat([PNG, Buffer.alloc(10 * MB - PNG.length)]) })
    expect(envelope.code).toBe(200)
  })

  it.each<[string, Record<string, string>]>([
    ['no session', { group: 'image', session_id: '0' }],
    ['an unknown session', { group: 'image', session_id: 'forged' }],
    ['no session field at all', { group: 'image' }],
  ])('answers "not signed in" for %s and stores nothing', async (_case, fields) => {
    // The session arrives as a field of the same form, so the file is already on disk when the
    // session is judged. The empty folder shows that it was removed again.
    const { app, uploadDir } = server()
    expect((await upload(app, fields, { bytes: PNG })).envelope).toEqual({ code: 201, msg: '未登录', data: null })
    expect(readdirSync(uploadDir)).toEqual([])
  })

  // A file under another field name is read through and dropped, so the form counts as one without
  // a file.
  it.each<[string, Record<string, string>, FilePart | undefined, string]>([
    ['an unknown group', { group: 'avatar' }, { bytes: PNG }, '上传分组无效'],
    ['no group', {}, { bytes: PNG }, '上传分组无效'],
    ['no file part', { group: 'image' }, undefined, '请选择要上传的文件'],
    ['the file under another field name', { group: 'image' }, { bytes: PNG, field: 'picture' }, '请选择要上传的文件'],
  ])('refuses %s', async (_case, fields, file, msg) => {
    const { app, session_id } = await signedIn()
    expect((await upload(app, { ...fields, session_id }, file)).envelope).toEqual({ code: 202, msg, data: null })
  })

  it('refuses a body that is not a multipart form', async () => {
    const { app, session_id } = await signedIn()
    // An object payload goes out as JSON, which the route turns away before it opens a temporary
    // file.
    const reply = await app.inject({ method: 'POST', url: '/api/annex/upload', payload: { session_id, group: 'image' } })
    expect(reply.json()).toEqual({ code: 400, msg: '请求格式错误', data: null })
  })
})

describe('malformed upload bodies', () => {
  const server = useTestServer()
  // The session `x` belongs to nobody. An answer of 400 instead of 201 therefore shows that the
  // form is judged before the session.
  const form = multipart({ group: 'image', session_id: 'x' }, { bytes: PNG })
  const fieldsOf = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, index) => [`field${index}`, 'x']))
  const manyFields = multipart(fieldsOf(12))
  // The file follows the surplus fields, so the parser gives up before delivering it. The route
  // must answer all the same and not wait for bytes that do not come.
  const manyFieldsThenFile = multipart(fieldsOf(11), { bytes: PNG })
  const twoFiles = multipart({}, { bytes: PNG })
  // Puts a second file part in front of the closing boundary. Latin-1 maps each byte to one
  // character and back, so the picture bytes survive the text replacement, which UTF-8 would not
  // guarantee.
  const secondFile = Buffer.from(twoFiles.payload.toString('latin1').replace('--test-boundary-7d3f--', `--test-boundary-7d3f\r\nContent-Disposition: form-data; name="file"; filename="b.png"\r\nContent-Type: image/png\r\n\r\nxx\r\n--test-boundary-7d3f--`), 'latin1')

  // Cutting 40 bytes removes more than the 22 characters of the closing marker, so the body
  // clearly ends early.
  it.each<[string, Record<string, string>, Buffer]>([
    ['no boundary', { 'content-type': 'multipart/form-data' }, form.payload],
    ['a body cut short', form.headers, form.payload.subarray(0, form.payload.length - 40)],
    ['a boundary that never comes', { 'content-type': 'multipart/form-data; boundary=other' }, form.payload],
    ['too many fields', manyFields.headers, manyFields.payload],
    ['too many fields before the file', manyFieldsThenFile.headers, manyFieldsThenFile.payload],
    ['two file parts', twoFiles.headers, secondFile],
  ])('answers %s with 400 and a message, logs no fault and keeps nothing', async (_case, headers, payload) => {
    const { app, uploadDir } = server()
    // Set before the request, so it catches whatever is logged during it. A broken body is the
    // client's mistake and must not appear among the service's errors.
    const logged = vi.spyOn(app.log, 'error')
    const reply = await app.inject({ method: 'POST', url: '/api/annex/upload', headers, payload })
    // The HTTP status is compared along with the envelope, because the route sets both for a
    // malformed form.
    expect([reply.statusCode, reply.json()]).toEqual([400, { code: 400, msg: '请求格式错误', data: null }])
    expect(logged).not.toHaveBeenCalled()
    expect(readdirSync(uploadDir)).toEqual([])
  })
})
