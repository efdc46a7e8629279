import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callPost, signIn, storedUploads, testServer, testSettings, type TestServer } from '../test/helpers.ts'

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), Buffer.from('JFIF picture bytes')])

let server: TestServer
let dataDir: string
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'qihe-uploads-'))
  server = await testServer({ settings: testSettings({ dataDir }) })
})
afterEach(async () => {
  await server.app.close()
  rmSync(dataDir, { recursive: true, force: true })
})

const stored = () => storedUploads(server)

describe('picture upload', () => {
  it('stores a picture under a random name and serves it with its true type and nosniff', async () => {
    const token = await signIn(server, '13633330001')
    const res = await callPost(server.app, 'uploadImg', 'upload_img', {
      token,
      type: '9',
      // the header claims a PNG; the bytes are a JPEG
      image: `data:image/png;base64,${JPEG.toString('base64')}`,
    })
    expect(res).toMatchObject({ status: 1, filename: expect.stringMatching(/^[0-9a-f]{32}\.jpg$/) })
    expect(res.url).toBe(`http://phone.test/media/upload/${res.filename}`)
    expect(await stored()).toEqual([res.filename])

    const served = await server.app.inject({ method: 'GET', url: `/media/upload/${res.filename}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/jpeg')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(JPEG)).toBe(true)
  })

  it.each([
    [
      'an HTML page posing as a PNG',
      `data:image/png;base64,${Buffer.from('<html><script>1</script>').toString('base64')}`,
    ],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>').toString('base64')],
    ['a GIF', Buffer.from('GIF89a\u0001\u0000\u0001\u0000').toString('base64')],
    ['text that is not Base64', 'not base64 at all!'],
    ['nothing', ''],
  ])('refuses %s and stores nothing', async (_label, image) => {
    const token = await signIn(server, '13633330002')
    const res = await callPost(server.app, 'uploadImg', 'upload_img', { token, type: '9', image })
    expect(res.status).toBe(0)
    expect(res.msg).toBeTruthy()
    expect(await stored()).toEqual([])
  })

  it('needs a signed-in user, and serves no path outside the names it gave', async () => {
    const res = await callPost(server.app, 'uploadImg', 'upload_img', { image: JPEG.toString('base64') })
    expect(res.status).toBe(403)
    expect(await stored()).toEqual([])
    for (const url of [
      '/media/upload/..%2F..%2Fetc%2Fpasswd',
      `/media/upload/${'a'.repeat(32)}.jpg`,
      '/media/upload/x.svg',
    ]) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})
