/*
 * Mounts the older report page, fills it in through its own controls and checks the work order
 * that reaches the server. The house and contact come from globalData, which a case sets before
 * mounting, while the kinds, time slots and upload answers come from serve. fillIn does the
 * tapping shared by both reports of the first case; the second case goes its own way in order to
 * leave the kind out.
 */
import { describe, expect, it } from 'vitest'
import { fakeImage } from '@/platform/fake'
import { globalData } from '@/shell/globalData'
import { useDefaultHouse } from '@/store/DefaultHouse'
import { emptyHouse } from '@/store/types'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

const PATH = '/pages/property/property'

function serve() {
  t.serve({
    'Open.getReportTypeList': () => ({
      status: 1,
      list: [
        { id: 3, name: '水电维修' },
        { id: 4, name: '门窗维修' },
      ],
    }),
    'Open.getServiceTime': () => ({ status: 1, list: [{ day: '12月24日 周四', time: ['10:00-12:00'] }] }),
    'Image.upload': () => ({ status: 1, url: 'https://cdn.test/leak.jpg', filename: 'leak.jpg' }),
    'Property.createWorkOrder': () => ({ status: 1 }),
  })
}

type Mounted = Awaited<ReturnType<typeof t.mount>>
/**
 * Takes the first button whose text contains the given words. The non-null mark hides a miss from
 * the compiler, so a wrong label shows up as a failure on the trigger call.
 */
const button = (m: Mounted, text: string) => m.wrapper.findAll('button').find((b) => b.text().includes(text))!

/**
 * Confirms the time picker as it opens, taps the kind with id 3 and writes the content. The settle
 * after the first tap lets the picker open before its confirm button is looked up.
 */
async function fillIn(m: Mounted) {
  await button(m, '立即处理').trigger('click')
  await t.settle()
  await m.wrapper.find('.van-picker__confirm').trigger('click')
  await button(m, '水电维修').trigger('click')
  await m.wrapper.find('textarea').setValue('楼道灯不亮')
}

describe('the older report page', () => {
  it("sends the house the home page last saw, not the default house's, and then empties the photos and the kind", async () => {
    t.signIn()
    serve()
    globalData.house = { id: 77, name: '陈晓东', mobile: '13800000000' }
    // The default house carries house_id 208 and the home page's house id 77, so the '77' expected
    // in the request tells the two sources apart.
    useDefaultHouse().setHouse({ username: '13800000000', houseInfo: { ...emptyHouse(), id: 1, house_id: 208 } })
    const m = await t.mount(PATH)
    await fillIn(m)
    // The pick is queued before the tap, because the tap is what consumes it.
    t.fake.media.picks.push([fakeImage('leak.jpg')])
    await m.wrapper.find('button[aria-label="添加照片"]').trigger('click')
    await t.settle()
    expect(m.wrapper.text()).toContain('1/9')

    await button(m, '提交').trigger('click')
    await t.settle()
    expect(t.sent('Property.createWorkOrder')).toEqual([
      expect.objectContaining({
        token: 'tok-1',
        house_id: '77',
        name: '陈晓东',
        mobile: '13800000000',
        type: '3',
        content: '楼道灯不亮',
        image: 'leak.jpg',
      }),
    ])
    expect(t.fake.ui.toasts.at(-1)?.text).toBe('报修成功')
    expect(t.pushed()).toEqual([])
    // the uploader is emptied with the form: the next report carries no old photo
    expect(m.wrapper.text()).toContain('0/9')
    expect(m.wrapper.find('img[src="blob:fake/leak.jpg"]').exists()).toBe(false)
    await fillIn(m)
    await button(m, '提交').trigger('click')
    await t.settle()
    // The second report is filled in without a photo; had the uploader kept the first one,
    // 'leak.jpg' would show up here instead of an empty string.
    expect(t.sent('Property.createWorkOrder')[1]).toMatchObject({ image: '' })
  })

  it('lists a contact added twice twice, and waits for a kind to be tapped', async () => {
    t.signIn()
    serve()
    globalData.house = { id: 77, name: '陈晓东', mobile: '13800000000' }
    const m = await t.mount(PATH)
    // The page exposes setContacts for handing it a contact from outside; calling it twice with
    // the same values gives two radios here, as the list does not merge duplicates.
    const exposed = m.page.exposed as { setContacts(name: string, mobile: string): void }
    exposed.setContacts('王师傅', '13612345678')
    exposed.setContacts('王师傅', '13612345678')
    await t.settle()
    expect(m.wrapper.findAll('[role="radio"]').filter((b) => b.text().includes('王师傅'))).toHaveLength(2)
    await button(m, '立即处理').trigger('click')
    await t.settle()
    await m.wrapper.find('.van-picker__confirm').trigger('click')
    await m.wrapper.find('textarea').setValue('楼道灯不亮')
    await button(m, '提交').trigger('click')
    expect(t.fake.ui.toasts.at(-1)?.text).toBe('请选择报修类型')
    // Time and content are given but no kind was tapped, so the refusal comes before a request is
    // made.
    expect(t.sent('Property.createWorkOrder')).toEqual([])
    // said beside the kinds as well, which are marked and described by it
    const kinds = m.wrapper.find('[role="radiogroup"][aria-labelledby="older-kinds"]')
    expect(kinds.attributes('aria-invalid')).toBe('true')
    expect(m.wrapper.find(`[id="${kinds.attributes('aria-describedby')}"]`).text()).toBe('请选择报修类型')
  })
})
