/*
 * Tests the account settings of `member`: updateUserInfo with its nickname, gender and avatar, and
 * cancel_member. Every test gets a fresh server on its own temporary data directory, since avatars
 * are uploaded files. Changes go in through the API and are then checked in the database, so that
 * a refusal is shown to have stored nothing. The cancellation test follows one resident from a
 * filled account to a new start with the same number.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PNG } from '../test/pictures.ts'
import { addSystemMessage } from '../model/messages.ts'
import { userByMobile } from '../model/users.ts'
import { call, callPost, signIn, storedUploads, testServer, testSettings, type TestServer } from '../test/helpers.ts'

let server: TestServer
let dataDir: string
// A directory for each test keeps uploads apart; the check for zero stored uploads after a
// cancellation relies on it.
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'qihe-mine-'))
  server = await testServer({ settings: testSettings({ dataDir }) })
})
// The server closes first, so that it is no longer using the directory when that is removed.
afterEach(async () => {
  await server.app.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * Returns the stored file name, the value updateUserInfo takes as `avatar`. The status is checked
 * here so that a failed upload does not show up later as a refused avatar.
 */
async function upload(token: string, type = '8'): Promise<string> {
  const res = await callPost(server.app, 'uploadImg', 'upload_img', { token, type, image: PNG.toString('base64') })
  expect(res.status).toBe(1)
  return res.filename as string
}

/**
 * Looks the user up by mobile, so it no longer finds a cancelled account under its old number.
 */
async function profile(mobile: string) {
  return userByMobile(server.app.db, mobile)
}

describe('profile changes', () => {
  // Length is tested on both sides of the limit: 20 characters pass, 21 do not. Control
  // characters, line separators, direction marks and blank names are refused. The family emoji is
  // joined with U+200D, which has to pass although the nearby U+200F is refused. `<b>` is stored
  // as typed, so whatever displays a nickname has to escape it.
  it.each([
    ['小栖', true],
    ['Lily_2024', true],
    ['王 小明', true],
    ['阿·凡提', true],
    ['一二三四五六七八九十一二三四五六七八九十', true],
    ['一二三四五六七八九十一二三四五六七八九十一', false],
    ['😀', true],
    ['小栖🌸🏠', true],
    ['👨‍👩‍👧', true],
    ['Hi!我是“小栖”～', true],
    ['(阿杰)，@3幢', true],
    ['two  spaces', true],
    ['<b>', true],
    ['a\u0000b', false],
    ['tab\there', false],
    ['line\nbreak', false],
    ['a\u2028b', false],
    ['abc\u202Edcba', false],
    ['abc\u2067x\u2069', false],
    ['\u200Fabc', false],
    ['   ', false],
  ])('nickname %j accepted: %s', async (nickname, accepted) => {
    const token = await signIn(server, '13800000000')
    // Sign-in already gives the account a nickname, so a refused change must leave that one, not
    // an empty string.
    const before = (await profile('13800000000'))?.nickname
    const res = await callPost(server.app, 'member', 'updateUserInfo', { token, nickname })
    expect(res.status).toBe(accepted ? 1 : 0)
    expect((await profile('13800000000'))?.nickname).toBe(accepted ? nickname : before)
  })

  it('stores gender 1 or 2 and refuses anything else', async () => {
    const token = await signIn(server, '13800000000')
    expect(await callPost(server.app, 'member', 'updateUserInfo', { token, gender: 2 })).toMatchObject({ status: 1 })
    expect((await profile('13800000000'))?.gender).toBe(2)
    // the profile answer carries it, so the settings page shows what was saved
    expect(await call(server.app, 'member', 'index', { token })).toMatchObject({ status: 1, gender: 2 })
    expect(await callPost(server.app, 'member', 'updateUserInfo', { token, gender: 3 })).toMatchObject({ status: 0 })
    // A call with no field to change is a failure too, not an empty success.
    expect(await callPost(server.app, 'member', 'updateUserInfo', { token })).toMatchObject({ status: 0 })
    expect((await profile('13800000000'))?.gender).toBe(2)
  })

  it('takes as avatar only a picture this user uploaded', async () => {
    const a = await signIn(server, '13800000000')
    const b = await signIn(server, '13900000000')
    const mine = await upload(a)
    const theirs = await upload(b)
    // The other resident's picture does exist; it fails on ownership alone. The path below fails
    // because it names no upload of this user.
    expect(await callPost(server.app, 'member', 'updateUserInfo', { token: a, avatar: theirs })).toMatchObject({
      status: 0,
    })
    expect(
      await callPost(server.app, 'member', 'updateUserInfo', { token: a, avatar: '../../etc/passwd' }),
    ).toMatchObject({
      status: 0,
    })
    // Neither refusal may have touched the stored avatar.
    expect((await profile('13800000000'))?.avatar).toBe('')
    expect(await callPost(server.app, 'member', 'updateUserInfo', { token: a, avatar: mine })).toMatchObject({
      status: 1,
    })
    expect((await profile('13800000000'))?.avatar).toBe(mine)
  })

  it('refuses a profile change without a valid token', async () => {
    expect(await callPost(server.app, 'member', 'updateUserInfo', { token: 'nope', nickname: 'x' })).toMatchObject({
      status: 403,
    })
  })
})

describe('account cancellation', () => {
  // Type 3 is the kind of code cancel_member checks for; a code requested under another type does
  // not pass.
  async function cancelCode(mobile: string): Promise<string> {
    expect(await callPost(server.app, 'user', 'send_sms', { type: 3, mobile })).toMatchObject({ status: 1 })
    return server.lastCode(mobile)
  }

  it('needs the cancellation code of the signed-in number', async () => {
    const a = await signIn(server, '13800000000')
    const login = await callPost(server.app, 'user', 'send_sms', { type: 1, mobile: '13800000000' })
    expect(login.status).toBe(1)
    // a sign-in code is not a cancellation code
    const res = await callPost(server.app, 'member', 'cancel_member', {
      token: a,
      sms_code: server.lastCode('13800000000'),
    })
    expect(res.status).toBe(0)
    expect(await callPost(server.app, 'member', 'cancel_member', { token: a, sms_code: '' })).toMatchObject({
      status: 0,
    })
    // The number still finds the account, so neither failed attempt cancelled it.
    expect((await profile('13800000000'))?.mobile).toBe('13800000000')
  })

  // The account is first given something in each place that cancellation must clear: a picture, a
  // profile, a message and a push id. Without these the zero counts further down would prove
  // little.
  it('leaves nothing of the person, refuses the old token, and the number starts anew', async () => {
    const a = await signIn(server, '13800000000')
    const other = await signIn(server, '13900000000')
    const picture = await upload(a)
    await callPost(server.app, 'member', 'updateUserInfo', { token: a, nickname: '老住户', avatar: picture })
    // Kept for its id: after the cancellation the number no longer leads to this row.
    const before = await profile('13800000000')
    if (!before) throw new Error('no user')
    await addSystemMessage(
      server.app.db,
      { userId: before.id, type: 1, orderId: 1, title: '工单已受理', content: '…' },
      server.clock.t,
    )
    // Read while the token still works, to be compared with the list of the new account.
    const houses = await callPost(server.app, 'house', 'getHouseAuthenticationList', { token: a })
    await call(server.app, 'member', 'updateGetuiInfo', { token: a, gtid: 'phone-of-a' })

    const res = await callPost(server.app, 'member', 'cancel_member', {
      token: a,
      sms_code: await cancelCode('13800000000'),
    })
    expect(res).toMatchObject({ status: 1 })

    expect(await callPost(server.app, 'member', 'updateUserInfo', { token: a, nickname: 'x' })).toMatchObject({
      status: 403,
    })
    const db = server.app.db
    // Counts by user id, so rows would be found even though the number has been taken off the
    // account.
    const left = async (table: 'sessions' | 'push_devices' | 'house_auth' | 'system_messages' | 'uploads') =>
      (await db.selectFrom(table).select('user_id').where('user_id', '=', before.id).execute()).length
    expect(await left('sessions')).toBe(0)
    expect(await left('push_devices')).toBe(0)
    expect(await left('house_auth')).toBe(0)
    expect(await left('system_messages')).toBe(0)
    expect(await left('uploads')).toBe(0)
    expect(await storedUploads(server)).not.toContain(picture)
    // The `users` row itself stays, stripped of personal data; this throws if the row had been
    // deleted.
    const row = await db.selectFrom('users').selectAll().where('id', '=', before.id).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ nickname: '', avatar: '' })
    expect(row.mobile).not.toContain('13800000000')

    // the other resident is untouched
    expect(await call(server.app, 'message', 'index', { token: other })).toMatchObject({ status: 1 })
    // The cancelled resident made the only upload of this test, so no stored file at all may
    // remain.
    expect(await storedUploads(server)).toHaveLength(0)

    server.clock.t += 60_000
    const again = await signIn(server, '13800000000')
    const fresh = await profile('13800000000')
    // A new id means a new account: the emptied row is not revived, and nothing tied to the old id
    // comes back.
    expect(fresh?.id).not.toBe(before.id)
    expect(fresh).toMatchObject({ nickname: '邻居0000', avatar: '' })
    expect(await call(server.app, 'message', 'index', { token: again })).toMatchObject({ systemCount: 0 })
    // Shows that the old account did list this estate; otherwise its absence from the new list
    // would mean nothing.
    expect(JSON.stringify(houses)).toContain('云栖苑')
    const listAgain = await callPost(server.app, 'house', 'getHouseAuthenticationList', { token: again })
    expect(JSON.stringify(listAgain)).not.toContain('云栖苑')
  })
})
