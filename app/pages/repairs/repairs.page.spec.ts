/*
 * Mounts the repair page and takes it from choosing a contact to a sent work order. The contact
 * comes from globalData, from the login record or from setContacts, and the first group checks
 * which of them is listed and chosen. The submit cases then walk the checks in their order, time
 * before content, and look at the request, the emptied form and the page pushed afterwards. The
 * last group covers the error marks beside the fields and a first load that fails.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeImage } from '@/platform/fake'
import { globalData } from '@/shell/globalData'
import { useDefaultHouse } from '@/store/DefaultHouse'
import { emptyHouse } from '@/store/types'
import { setupPageTest } from '@/testing/setupPageTest'
import { FAILURES, reloadButton } from '@/testing/firstLoad'

const t = setupPageTest()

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
    'Property.createWorkOrder': () => ({ status: 1 }),
  })
}

describe('the repair page', () => {
  it('chooses the own contact at first; a contact just added is listed once and chosen, and stays chosen on return', async () => {
    t.signIn()
    serve()
    globalData.house = { id: 208, name: '陈晓东', mobile: '13800000000' }
    const m = await t.mount('/pages/repairs/repairs')
    // Reads the radios of the whole page in document order, contacts before kinds, as pairs of
    // masked text and checked state.
    const radios = () => m.wrapper.findAll('[role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')])
    // Cut to the first radio, because the kinds follow in the same list.
    expect(radios().slice(0, 1)).toEqual([['陈**138****0000', 'true']])
    const exposed = m.page.exposed as { setContacts(name: string, mobile: string): void }
    exposed.setContacts('王师傅', '13612345678')
    // The repeated call must not add a second row: this page merges an equal contact, unlike the
    // older report page, which lists it twice.
    exposed.setContacts('王师傅', '13612345678')
    // Stands for coming back to the page; the reload on show must not hand the choice back to the
    // resident's own contact.
    await m.show()
    // The first kind is checked though nobody tapped it, which is why the later cases can submit
    // without choosing a kind.
    expect(radios()).toEqual([
      ['陈**138****0000', 'false'],
      ['王**136****5678', 'true'],
      ['水电维修', 'true'],
      ['门窗维修', 'false'],
    ])
  })

  it('opened first (a reload: home has not filled the contact) lists the resident from the login record, never a blank contact', async () => {
    t.signIn({ username: '13800000000', nickname: '陈晓东' })
    serve()
    // A blank house contact is the state before the home page has filled it, so the row expected
    // below can come only from the username and nickname of the login record.
    globalData.house = { id: 0, name: '', mobile: '' }
    const m = await t.mount('/pages/repairs/repairs')
    const contacts = m.wrapper.findAll('[aria-labelledby="repairs-contacts"] [role="radio"]')
    expect(contacts.map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([['陈**138****0000', 'true']])
  })

  it('a resident without a nickname gets no blank contact and is asked to choose one', async () => {
    t.signIn({ username: '13800000000', nickname: '' })
    serve()
    globalData.house = { id: 0, name: '', mobile: '' }
    const m = await t.mount('/pages/repairs/repairs')
    // With an empty nickname the login record gives no usable contact either, so the group stays
    // empty and no blank radio appears.
    expect(m.wrapper.findAll('[aria-labelledby="repairs-contacts"] [role="radio"]')).toHaveLength(0)
  })

  it('checks in order, sends the report with the default house and resets the form after success', async () => {
    // Just the two timeout functions are faked, so that the delay before navigation can be stepped
    // while the other clocks run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      t.signIn()
      serve()
      globalData.house = { id: 208, name: '陈晓东', mobile: '13800000000' }
      useDefaultHouse().setHouse({ username: '13800000000', houseInfo: { ...emptyHouse(), id: 1, house_id: 208 } })
      const m = await t.mount('/pages/repairs/repairs')
      const submit = () => m.wrapper.find('.repairs__submit').trigger('click')
      // Nothing is filled in yet, and the time is the first thing missed; contact and kind are
      // already chosen by default.
      await submit()
      expect(t.fake.ui.toasts.at(-1)?.text).toBe('请选择预约时间')
      await m.wrapper
        .findAll('button')
        .find((b) => b.text() === '预约时间')!
        .trigger('click')
      await t.settle()
      // Confirming without scrolling takes the first day and its first slot, which are the date
      // and time expected in the request.
      await m.wrapper.find('.van-picker__confirm').trigger('click')
      await submit()
      expect(t.fake.ui.toasts.at(-1)?.text).toBe('请填写报修内容')
      await m.wrapper.find('textarea').setValue('水龙头滴水')
      await submit()
      await t.settle()
      // Ids travel as strings: house 208 becomes '208' and the first kind, 3, becomes '3'. The
      // name and mobile go out in full although the radios show them masked.
      expect(t.sent('Property.createWorkOrder')).toEqual([
        expect.objectContaining({
          token: 'tok-1',
          house_id: '208',
          date: '12月24日 周四',
          time: '10:00-12:00',
          name: '陈晓东',
          mobile: '13800000000',
          type: '3',
          content: '水龙头滴水',
          image: '',
        }),
      ])
      expect(t.fake.ui.toasts.at(-1)?.text).toBe('报修成功')
      expect((m.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
      // The prompt is back in place of the chosen slot, so the time was reset along with the text.
      expect(m.wrapper.text()).toContain('请您选择预约时间')
      // The move to the work order list waits on a timeout, so the clock is stepped before the
      // pushed pages are read.
      await vi.advanceTimersByTimeAsync(200)
      await t.settle()
      expect(t.pushed()).toEqual(['/pages/mine/mineworkorder/mineworkorder'])
    } finally {
      // Runs even when an assertion throws; otherwise the faked timeouts would leak into the cases
      // after this one.
      vi.useRealTimers()
    }
  })

  it('empties the photos with the form after a report, so the next report carries only its own', async () => {
    t.signIn()
    serve()
    let n = 0
    // Adds the upload answer to those from serve, which keep answering. The counter gives the
    // uploads different file names, so a photo can be traced to its report.
    t.serve({
      'Image.upload': () => {
        n++
        return { status: 1, url: `https://cdn.test/${n}.jpg`, filename: `photo${n}.jpg` }
      },
    })
    globalData.house = { id: 208, name: '陈晓东', mobile: '13800000000' }
    useDefaultHouse().setHouse({ username: '13800000000', houseInfo: { ...emptyHouse(), id: 1, house_id: 208 } })
    const m = await t.mount('/pages/repairs/repairs')
    // The queue is filled before the tap that takes from it, and settling lets the upload finish
    // before the report is sent.
    const addPhoto = async (name: string) => {
      t.fake.media.picks.push([fakeImage(name)])
      await m.wrapper.find('button[aria-label="添加照片"]').trigger('click')
      await t.settle()
    }
    // Fills in time and content again for a second report, since a successful one empties the
    // form; the kind is left to its default.
    const report = async () => {
      await m.wrapper
        .findAll('button')
        .find((b) => b.text() === '预约时间')!
        .trigger('click')
      await t.settle()
      await m.wrapper.find('.van-picker__confirm').trigger('click')
      await m.wrapper.find('textarea').setValue('水龙头滴水')
      await m.wrapper.find('.repairs__submit').trigger('click')
      await t.settle()
    }
    await addPhoto('tap.jpg')
    await report()
    expect(t.sent('Property.createWorkOrder')[0]).toMatchObject({ image: 'photo1.jpg' })
    await addPhoto('sink.jpg')
    await report()
    // The image must be the second name alone; a photo left over from the first report would make
    // the string differ.
    expect(t.sent('Property.createWorkOrder')[1]).toMatchObject({ image: 'photo2.jpg' })
  })
})

describe('the repair page tells what is missing beside the field', () => {
  it('marks the refused field, describes it by the error, moves the focus to it, and clears it once mended', async () => {
    t.signIn()
    serve()
    globalData.house = { id: 208, name: '陈晓东', mobile: '13800000000' }
    const m = await t.mount('/pages/repairs/repairs')
    // A function and not a stored result, because the marked fields change after each step and
    // have to be looked up again.
    const invalid = () => m.wrapper.findAll('[aria-invalid="true"]')
    const describedBy = () => {
      // With no field marked the id falls back to an empty string and the text to '', so the
      // helper does not throw.
      const id = invalid()[0]?.attributes('aria-describedby') ?? ''
      return id ? m.wrapper.find(`[id="${id}"]`).text() : ''
    }
    await m.wrapper.find('.repairs__submit').trigger('click')
    await t.settle()
    // the time is refused first: its control is marked and has the focus, the toast says it as well
    expect(invalid().map((c) => c.text())).toEqual(['预约时间'])
    expect(describedBy()).toBe('请选择预约时间')
    // Compares the real focused element, so a keyboard or screen reader user lands on the control
    // that was refused.
    expect(document.activeElement).toBe(invalid()[0]!.element)
    expect(t.fake.ui.toasts.at(-1)?.text).toBe('请选择预约时间')

    await m.wrapper
      .findAll('button')
      .find((b) => b.text() === '预约时间')!
      .trigger('click')
    await t.settle()
    await m.wrapper.find('.van-picker__confirm').trigger('click')
    await t.settle()
    // Choosing a time takes the mark away by itself, without another submit.
    expect(invalid()).toHaveLength(0)

    await m.wrapper.find('.repairs__submit').trigger('click')
    await t.settle()
    // Submitting again moves on to the next missing thing; the mark is now on the content alone.
    expect(invalid().map((c) => c.element.tagName)).toEqual(['TEXTAREA'])
    expect(describedBy()).toBe('请填写报修内容')
    await m.wrapper.find('textarea').setValue('水龙头滴水')
    expect(invalid()).toHaveLength(0)
    // Typing removes the message as well as the mark, so no stale error stays beside a mended
    // field.
    expect(m.wrapper.text()).not.toContain('请填写报修内容')
  })

  it.each(FAILURES)(
    'a first load that fails on %s shows why and 重新加载 instead of a form without kinds',
    async (_l, result, text) => {
      t.signIn()
      let broken = true
      // Fails the request for the kinds alone; other requests, and this one after broken is
      // cleared, get undefined here and go on to the served answers.
      t.fake.http.handle((req) => (broken && req.url.includes('getReportTypeList') ? result : undefined))
      serve()
      const m = await t.mount('/pages/repairs/repairs')
      await t.settle()
      expect(m.wrapper.text()).toContain(text)
      // Without kinds a report could not be completed, so the submit button is held back along
      // with the form.
      expect(m.wrapper.find('.repairs__submit').exists()).toBe(false)
      broken = false
      await reloadButton(m.wrapper)!.trigger('click')
      await t.settle()
      expect(m.wrapper.text()).not.toContain(text)
      expect(m.wrapper.findAll('[aria-labelledby="repairs-kind"] [role="radio"]').map((r) => r.text())).toEqual([
        '水电维修',
        '门窗维修',
      ])
      // The default kind is chosen after a reload too, just as after a first load that succeeds.
      expect(m.wrapper.find('[aria-labelledby="repairs-kind"] [aria-checked="true"]').text()).toBe('水电维修')
    },
  )
})
