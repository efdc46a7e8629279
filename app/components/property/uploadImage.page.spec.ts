/*
 * Drives the mounted photo uploader through its buttons, from choosing pictures to the upload
 * answers and the list it reports. Each test signs in, installs the upload handler, mounts the
 * host page and queues a pick before tapping the add button, since the fake chooser takes its
 * pictures from that queue. settle() then lets reading and uploading finish before the results are
 * checked. One run may report several times, so the tests look at the last entry of reports.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakeImage } from '@/platform/fake'
import { setupPageTest } from '@/testing/setupPageTest'
import UploadImage from './uploadImage.vue'
import { MSG_READ_FAILED, type UploadedImage } from './uploadImage'

const t = setupPageTest()

/** The uploader on a page, with every list it reported. */
function host(maxCount = 9) {
  // Filled by the listener rendered below, so it keeps growing after host() has returned; an empty
  // array means the component never reported.
  const reports: UploadedImage[][] = []
  const Page = defineComponent({
    setup: () => () =>
      h(UploadImage, { type: 9, maxCount, onImageChange: (list: UploadedImage[]) => reports.push(list) }),
  })
  return { Page, reports }
}

/** Upload answers by the picture's content: a file named "bad…" is refused. */
function serveUploads() {
  // Counts accepted uploads only, so filenames run f1, f2 with no gap for a refused picture.
  let n = 0
  t.serve({
    'Image.upload': (p) => {
      // The request carries the picture as base64, and decoding it gives back the name passed to
      // fakeImage. That lets one handler accept one picture and refuse another in the same choice.
      const name = atob(p.image ?? '')
      if (name.startsWith('bad')) return { status: 0, msg: '只能上传 JPG、PNG 或 WebP 图片' }
      n++
      return { status: 1, url: `https://cdn.test/${name}`, filename: `f${n}.jpg` }
    },
  })
}

describe('uploadImage', () => {
  it('uploads every chosen photo at once with the category and token, and reports the uploaded list', async () => {
    t.signIn()
    serveUploads()
    const { Page, reports } = host()
    const m = await t.mountComponent(Page)
    t.fake.media.picks.push([fakeImage('a.jpg'), fakeImage('b.jpg')])
    await m.wrapper.find('button[aria-label="添加照片"]').trigger('click')
    await t.settle()
    expect(t.fake.media.chooseRequests[0]?.count).toBe(9)
    expect(t.sent('Image.upload').map((p) => [p.token, p.type])).toEqual([
      ['tok-1', '9'],
      ['tok-1', '9'],
    ])
    expect(reports.at(-1)?.map((i) => i.filename)).toEqual(['f1.jpg', 'f2.jpg'])
    expect(m.wrapper.text()).toContain('2/9')
  })

  it('shows a refused upload on its photo and never reports it', async () => {
    t.signIn()
    serveUploads()
    const { Page, reports } = host()
    const m = await t.mountComponent(Page)
    t.fake.media.picks.push([fakeImage('good.jpg'), fakeImage('bad.jpg')])
    await m.wrapper.find('button[aria-label="添加照片"]').trigger('click')
    await t.settle()
    expect(m.wrapper.find('[role="alert"]').text()).toBe('只能上传 JPG、PNG 或 WebP 图片')
    expect(reports.at(-1)?.map((i) => i.url)).toEqual(['https://cdn.test/good.jpg'])
    // Two tiles are on the page, but the counter takes in the uploaded one alone.
    expect(m.wrapper.text()).toContain('1/9')
  })

  it('stops the whole choice when one picture cannot be read: nothing is uploaded and the toast says so', async () => {
    t.signIn()
    serveUploads()
    const { Page, reports } = host()
    const m = await t.mountComponent(Page)
    // Only arrayBuffer exists here and it rejects, which makes the read fail before any request;
    // the cast covers the fields left out.
    const unreadable = { path: 'blob:fake/gone.jpg', file: { arrayBuffer: () => Promise.reject(new Error('gone')) } }
    t.fake.media.picks.push([fakeImage('a.jpg'), unreadable as unknown as ReturnType<typeof fakeImage>])
    await m.wrapper.find('button[aria-label="添加照片"]').trigger('click')
    await t.settle()
    expect(t.fake.ui.toasts.map((x) => x.text)).toEqual([MSG_READ_FAILED])
    // a.jpg was readable and came first, yet nothing was sent: every picture has to be read before
    // the first upload starts.
    expect(t.sent('Image.upload')).toEqual([])
    expect(reports).toEqual([])
    expect(m.wrapper.text()).toContain('0/9')
  })

  it('hides the add tile at nine photos, brings it back after a removal and then offers one', async () => {
    t.signIn()
    serveUploads()
    const { Page, reports } = host()
    const m = await t.mountComponent(Page)
    t.fake.media.picks.push(Array.from({ length: 9 }, (_, i) => fakeImage(`p${i}.jpg`)))
    await m.wrapper.find('button[aria-label="添加照片"]').trigger('click')
    await t.settle()
    expect(m.wrapper.find('button[aria-label="添加照片"]').exists()).toBe(false)
    await m.wrapper.find('button[aria-label="删除第1张照片"]').trigger('click')
    expect(reports.at(-1)).toHaveLength(8)
    // Two pictures are queued for a single free place, 9 - 8 = 1, so the list must end at nine and
    // not ten.
    t.fake.media.picks.push([fakeImage('x.jpg'), fakeImage('y.jpg')])
    await m.wrapper.find('button[aria-label="添加照片"]').trigger('click')
    await t.settle()
    expect(t.fake.media.chooseRequests.at(-1)?.count).toBe(1)
    expect(reports.at(-1)).toHaveLength(9)
  })
})
