/*
 * Drives picture upload end to end against a test server on a throwaway data folder: what is
 * stored, what the media route serves back, what is refused, and when unused pictures are deleted.
 * `server` and `dataDir` are shared by the tests and replaced before each one. Most tests sign in,
 * upload through `callPost`, and compare the answer with what `stored()` then lists.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { forgetUnusedUploads, MSG_QUOTA } from '../model/uploads.ts'
import { JPEG, PNG, WEBP } from '../test/pictures.ts'
import { callPost, signIn, storedUploads, testServer, testSettings, type TestServer } from '../test/helpers.ts'
import { MSG_UPLOAD_RATE } from './uploadImg.ts'

let server: TestServer
let dataDir: string
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'qihe-uploads-'))
  server = await testServer({ settings: testSettings({ dataDir }) })
})
afterEach(async () => {
  // The server is closed before its folder is removed, so nothing is still using the files when
  // they go.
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
    // The extension follows the bytes: the name ends in `.jpg` although the data URL says PNG.
    expect(res).toMatchObject({ status: 1, filename: expect.stringMatching(/^[0-9a-f]{32}\.jpg$/) })
    expect(res.url).toBe(`http://phone.test/media/upload/${res.filename}`)
    expect(await stored()).toEqual([res.filename])

    const served = await server.app.inject({ method: 'GET', url: `/media/upload/${res.filename}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/jpeg')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(JPEG)).toBe(true)
  })

  // The first element of a row only fills `%s` in the title. Several rows begin with a genuine
  // picture signature, so a check of the first bytes alone would let them through.
  it.each([
    [
      'an HTML page posing as a PNG',
      `data:image/png;base64,${Buffer.from('<html><script>1</script>').toString('base64')}`,
    ],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>').toString('base64')],
    ['a GIF', Buffer.from('GIF89a\u0001\u0000\u0001\u0000').toString('base64')],
    ['text that is not Base64', 'not base64 at all!'],
    ['8 bytes that start like a PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString('base64')],
    ['a PNG cut off after its first bytes', PNG.subarray(0, 20).toString('base64')],
    [
      'a JPEG start followed by junk',
      Buffer.concat([JPEG.subarray(0, 4), Buffer.from('junk '.repeat(40))]).toString('base64'),
    ],
    ['a WebP header with a PNG inside', Buffer.concat([WEBP.subarray(0, 12), PNG]).toString('base64')],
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
    // The first path climbs out of the folder with encoded slashes, the second has the right shape
    // but was never handed out, and the third does not have the shape of a stored name.
    for (const url of [
      '/media/upload/..%2F..%2Fetc%2Fpasswd',
      `/media/upload/${'a'.repeat(32)}.jpg`,
      '/media/upload/x.svg',
    ]) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
  it('holds a resident to 60 pictures an hour and to the stored-bytes quota', async () => {
    const token = await signIn(server, '13633330003')
    const up = async () =>
      await callPost(server.app, 'uploadImg', 'upload_img', { token, type: '9', image: PNG.toString('base64') })
    const answers: number[] = []
    // The loop makes 61 calls, of which the first 60 must succeed; the message is read from a
    // 62nd. The stored count of 60 then shows that the refused calls left nothing behind.
    for (let i = 0; i < 61; i++) answers.push((await up()).status)
    expect(answers.slice(0, 60).every((s) => s === 1)).toBe(true)
    expect((await up()).msg).toBe(MSG_UPLOAD_RATE)
    expect(await stored()).toHaveLength(60)

    await server.app.close()
    // The hourly limit is raised to 1000 so that it cannot trip before the quota, which holds
    // exactly two pictures. Two uploads fill it to the last byte and are accepted; the third is
    // refused.
    server = await testServer({
      settings: testSettings({ dataDir, uploadLimits: { perUserHour: 1000, quotaBytes: PNG.length * 2 } }),
    })
    const other = await signIn(server, '13633330004')
    const put = async () =>
      callPost(server.app, 'uploadImg', 'upload_img', { token: other, type: '9', image: PNG.toString('base64') })
    expect([(await put()).status, (await put()).status]).toEqual([1, 1])
    expect(await put()).toMatchObject({ status: 0, msg: MSG_QUOTA })
  })

  it('deletes a day later the pictures that no record names, and keeps an avatar', async () => {
    const token = await signIn(server, '13633330005')
    const up = async () =>
      (await callPost(server.app, 'uploadImg', 'upload_img', { token, type: '8', image: PNG.toString('base64') }))
        .filename as string
    const avatar = await up()
    const loose = await up()
    expect((await callPost(server.app, 'member', 'updateUserInfo', { token, avatar })).status).toBe(1)
    const db = server.app.db
    // One hour after the upload nothing is old enough to go. At one day and a millisecond only
    // `loose` goes, because the user record names `avatar`.
    expect(await forgetUnusedUploads(db, dataDir, server.clock.t + 3600_000)).toBe(0)
    expect(await forgetUnusedUploads(db, dataDir, server.clock.t + 86_400_001)).toBe(1)
    expect(await stored()).toEqual([avatar])
    const rows = await db.selectFrom('uploads').select('filename').execute()
    expect(rows.map((r) => r.filename)).toEqual([avatar])
    expect(rows.map((r) => r.filename)).not.toContain(loose)
  })
})
