/*
 * Checks the in-memory platform that other tests run on: calls made through the platform's own
 * interface are recorded, and the handles under p.fake set the answers and read the records. Each
 * case creates its own platform, so no state passes between them. The cases cover storage, HTTP,
 * the user interface and then the device services, because a page test can be trusted only as far
 * as these fakes behave as expected.
 */
import { describe, expect, it } from 'vitest'
import type { DownloadProgress } from '../types'
import { createFakePlatform, fakeImage } from './index'

describe('fake platform', () => {
  it('storage keeps JSON copies and reads raw unparsable values as absent', () => {
    const p = createFakePlatform()
    const cart = [{ id: 1 }]
    p.storage.set('car_show_order', cart)
    // Pushing to the original after set() must not reach the stored value; sharing the reference
    // would let a page change storage without writing to it.
    cart.push({ id: 2 })
    expect(p.storage.get('car_show_order')).toEqual([{ id: 1 }])
    p.fake.storage.putRaw('qiaolinhe_loginData', '{broken')
    expect(p.storage.get('qiaolinhe_loginData')).toBeUndefined()
    p.storage.remove('car_show_order')
    expect(p.fake.storage.data.has('car_show_order')).toBe(false)
  })

  it('http serves envelopes by c/m, records requests, and lets a handler answer first', async () => {
    const p = createFakePlatform()
    p.fake.http.serve({ 'user/onLogin': (params) => ({ status: 1, msg: 'ok', token: `t-${params.mobile}` }) })
    const login = await p.http.request({
      method: 'POST',
      url: 'http://h/api?c=user&m=onLogin',
      form: { mobile: '138', code: '1' },
    })
    // c and m come from the address here and from `query` in the next request; both lead to the
    // same served entry, and the form's mobile reaches it as a parameter.
    expect(login).toEqual({ ok: true, status: 200, body: { status: 1, msg: 'ok', token: 't-138' } })
    const viaQuery = await p.http.request({
      method: 'GET',
      url: 'http://h/api',
      query: { c: 'user', m: 'onLogin', mobile: '139' },
    })
    expect(viaQuery).toMatchObject({ body: { token: 't-139' } })
    // An unserved pair gives status 404 with ok still true: ok says that an answer arrived,
    // whatever its status.
    expect(await p.http.request({ method: 'GET', url: 'http://h/api?c=x&m=y' })).toMatchObject({
      ok: true,
      status: 404,
    })

    // The handler runs before the served entries and may answer or return undefined to let them
    // answer, as the request to /api after this one shows.
    p.fake.http.handle((req) => (req.url.includes('slow') ? { ok: false, error: 'timeout' } : undefined))
    expect(await p.http.request({ method: 'GET', url: 'http://h/slow?c=user&m=onLogin' })).toEqual({
      ok: false,
      error: 'timeout',
    })
    expect(await p.http.request({ method: 'GET', url: 'http://h/api?c=user&m=onLogin' })).toMatchObject({ status: 200 })
    // Requests are recorded even when a handler fails them. Four of the five name user/onLogin,
    // the timed-out one included, and the last two carry no mobile.
    expect(p.fake.http.requests).toHaveLength(5)
    expect(p.fake.http.sent('user/onLogin').map((s) => s.mobile)).toEqual(['138', '139', undefined, undefined])
  })

  it('ui records and waits for modal answers unless told to answer at once', async () => {
    const p = createFakePlatform()
    p.ui.toast('请输入手机号')
    p.ui.toast('已保存', { icon: 'success' })
    p.ui.showLoading('开始下载...')
    p.ui.setLoadingTitle('下载已完成')
    expect(p.fake.ui.loading).toBe(true)
    p.ui.hideLoading()
    expect(p.fake.ui.toasts).toEqual([
      { text: '请输入手机号', icon: 'none' },
      { text: '已保存', icon: 'success' },
    ])
    expect(p.fake.ui.loadingTitles).toEqual(['开始下载...', '下载已完成'])

    const first = p.ui.modal({ content: 'a' })
    const second = p.ui.modal({ content: 'b' })
    expect(p.fake.ui.pendingModals).toBe(2)
    // Waiting modals are answered oldest first, so false goes to 'a' and true to 'b'. With none
    // left waiting, a further answer throws instead of being kept for later.
    p.fake.ui.answerModal(false)
    p.fake.ui.answerModal(true)
    expect(await first).toEqual({ confirm: false })
    expect(await second).toEqual({ confirm: true })
    expect(() => p.fake.ui.answerModal(true)).toThrow()
    p.fake.ui.modalAnswer = true
    expect(await p.ui.modal({ content: 'c' })).toEqual({ confirm: true })
    expect(p.fake.ui.modals.map((m) => m.content)).toEqual(['a', 'b', 'c'])

    const sheet = p.ui.actionSheet(['拍照', '从相册选择'])
    p.fake.ui.answerActionSheet(1)
    expect(await sheet).toBe(1)
    // null stands for a dismissed sheet, which the caller sees as undefined; index 0 would be a
    // real choice.
    p.fake.ui.actionSheetAnswer = null
    expect(await p.ui.actionSheet(['x'])).toBeUndefined()
  })

  it('push, payment, media, location and device follow their handles', async () => {
    const p = createFakePlatform()
    const got: string[] = []
    const stop = p.push.onMessage((m) => got.push(m.kind))
    p.fake.push.deliver({ kind: 'click', data: { title: 't', content: 'c', payload: '{"type":1,"id":2}' } })
    // After stop() the 'receive' message must not arrive, so got keeps just the click.
    stop()
    p.fake.push.deliver({ kind: 'receive', data: { title: 't', content: 'c', payload: {} } })
    expect(got).toEqual(['click'])
    p.fake.push.clientId = undefined
    expect(p.push.getClientId()).toBeUndefined()
    p.push.setBadge(0)
    p.push.clearNotifications()
    expect([p.fake.push.badge, p.fake.push.cleared]).toEqual([0, 1])

    p.fake.payment.answer = false
    expect(await p.payment.requestPayment('wxpay', '{"x":1}')).toBe(false)
    expect(p.fake.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: '{"x":1}' }])

    p.fake.media.picks.push([fakeImage('a.jpg'), fakeImage('b.jpg')])
    // One prepared pick serves one call and is cut to count. The rest of it is dropped, so b.jpg
    // does not turn up in the next call, which finds nothing prepared.
    expect((await p.media.chooseImages({ count: 1 })).map((i) => i.path)).toEqual(['blob:fake/a.jpg'])
    expect(await p.media.chooseImages({ count: 3 })).toEqual([])
    expect(await p.media.readAsBase64(new Blob(['hi']))).toBe('aGk=')

    p.fake.location.requestAnswer = 'denied'
    expect(await p.location.requestPermission()).toBe('denied')
    // The answer to the request becomes the current permission, so a later check reports the same.
    expect(await p.location.checkPermission()).toBe('denied')
    p.fake.location.position = new Error('no fix')
    await expect(p.location.getPosition()).rejects.toThrow('no fix')

    const seen: DownloadProgress[] = []
    p.fake.device.download = { progress: [{ state: 3, downloadedSize: 3, totalSize: 8 }], result: { status: 500 } }
    // A status of 500 is a result and not a rejection, and the prepared progress reaches the
    // callback before the promise is awaited to its end.
    expect(await p.device.download('http://h/pkg', (e) => seen.push(e))).toEqual({ status: 500 })
    expect(seen).toEqual([{ state: 3, downloadedSize: 3, totalSize: 8 }])
    expect(p.device.version()).toEqual({ name: '1.0.7', code: 103 })

    const view = p.map.mount(document.createElement('div'), { latitude: 1, longitude: 2, markers: [] })
    view.destroy()
    // The mount stays on record after destroy(), marked as destroyed, so a test can tell that a
    // page cleaned up its map.
    expect(p.fake.map.mounts[0]).toMatchObject({ options: { latitude: 1 }, destroyed: true })
  })
})
