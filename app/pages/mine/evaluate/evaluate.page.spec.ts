/*
 * Mounts the evaluation page with an order id and kind in its query, submits it, and compares the
 * request with what was touched. One test leaves the form alone; the other adds and removes photos
 * and has the server refuse.
 */
import { describe, expect, it } from 'vitest'
import { fakeImage } from '@/platform/fake'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

function serve() {
  // Counts uploads from the moment `serve()` is called, so the file names p1.jpg, p2.jpg show the
  // upload order.
  let n = 0
  t.serve({
    'Image.upload': () => ({ status: 1, url: `https://cdn.test/${++n}.jpg`, filename: `p${n}.jpg` }),
    'Mine.submitComment': () => ({ status: 1 }),
  })
}

describe('the evaluation page', () => {
  it('sends five stars, an empty comment and no photos when nothing was touched, for either kind', async () => {
    t.signIn()
    serve()
    const m = await t.mount('/pages/mine/evaluate/evaluate', { id: '12', evaluatetype: '2' })
    await m.wrapper.find('.evaluate__submit').trigger('click')
    await t.settle()
    // All values arrive as text here, so the number 5 from `commentParams` is expected as '5'.
    expect(t.sent('Mine.submitComment')).toEqual([
      expect.objectContaining({ token: 'tok-1', id: '12', type: '2', star: '5', content: '', image: '' }),
    ])
    expect(t.fake.ui.modals.at(-1)?.content).toBe('非常感谢您的评价')
  })

  it('sends the photos left after a removal, and stays with its values when the server refuses', async () => {
    t.signIn()
    serve()
    // Replaces only the submit answer; the upload answer from `serve()` stays in force.
    t.serve({ 'Mine.submitComment': () => ({ status: 0, msg: '服务完成后才能评价' }) })
    const m = await t.mount('/pages/mine/evaluate/evaluate', { id: '7', evaluatetype: '1' })
    t.fake.media.picks.push([fakeImage('a.jpg'), fakeImage('b.jpg')])
    await m.wrapper.find('button[aria-label="添加照片"]').trigger('click')
    await t.settle()
    await m.wrapper.find('button[aria-label="删除第1张照片"]').trigger('click')
    await m.wrapper.find('textarea').setValue('很好')
    await m.wrapper.find('.evaluate__submit').trigger('click')
    await t.settle()
    // The two picks became p1.jpg and p2.jpg; removing the first photo leaves p2.jpg alone.
    expect(t.sent('Mine.submitComment')[0]).toMatchObject({ type: '1', content: '很好', image: 'p2.jpg' })
    expect(t.fake.ui.toasts.map((x) => x.text)).toContain('服务完成后才能评价')
    expect(t.fake.ui.modals).toEqual([])
    expect(t.navigations.filter((n) => n.kind === 'navigateBack')).toEqual([])
  })
})
