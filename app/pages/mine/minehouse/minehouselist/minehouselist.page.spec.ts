/*
 * Mounts the house list page against served answers and checks what it shows and what a tap leads
 * to. An answer's unfinished entries form the waiting group, whose edit control opens the filing
 * form. A finished entry can be tapped to become the default house. That choice goes both to the
 * per-user store and to the server before the page goes back.
 */
import { describe, expect, it, vi } from 'vitest'
import { useDefaultHouse } from '@/store/DefaultHouse'
import { useLoginModules } from '@/store/LoginModules'
import { emptyHouse } from '@/store/types'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

/**
 * Leaves out master_name, so an entry names an owner of record only where a test adds one.
 */
const entry = (id: number, houseId: number, room: string) => ({
  id,
  house_id: houseId,
  project: '栖禾·云栖苑',
  building: '2幢',
  unit: '1单元',
  room_number: room,
  area: 96.3,
  name: '陈晓东',
  gender: 1,
  identity: '业主',
})

describe('my houses', () => {
  it('shows only the empty state without filings, and only the waiting group with waiting ones', async () => {
    t.signIn()
    t.serve({ 'Community.getHouseAuthenticationList': () => ({ status: 1, finishList: [], unfinishList: [] }) })
    const m = await t.mount('/pages/mine/minehouse/minehouselist/minehouselist')
    expect(m.wrapper.text()).toBe('暂无房屋信息')
    // Served after mounting, so the second answer is read only when m.show() makes the page load
    // again.
    t.serve({
      'Community.getHouseAuthenticationList': () => ({ status: 1, finishList: [], unfinishList: [entry(3, 9, '301')] }),
    })
    await m.show()
    expect(m.wrapper.text()).toContain('待审核房屋')
    expect(m.wrapper.text()).not.toContain('已审核房屋')
    await m.wrapper.find('.houses__edit').trigger('click')
    await t.settle()
    expect(t.pushed()).toEqual(['/pages/mine/minehouse/minehouse?id=3'])
  })

  it('stores the chosen audited house as the default of this user only, and goes back', async () => {
    // Only the two timeout functions are faked, so the 500 ms wait can be stepped while promises
    // still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      t.signIn({ username: '13800000000' })
      // Seeds another user's default, house 5, before the tap, to be read back at the end.
      useDefaultHouse().setHouse({ username: '13900000000', houseInfo: { ...emptyHouse(), house_id: 5 } })
      t.serve({
        'Community.getHouseAuthenticationList': () => ({
          status: 1,
          finishList: [entry(1, 208, '602'), { ...entry(2, 209, '702'), identity: '家属', master_name: '林悦' }],
          unfinishList: [],
        }),
        'Community.setDefaultHouse': () => ({ status: 1 }),
      })
      const m = await t.mount('/pages/mine/minehouse/minehouselist/minehouselist')
      expect(m.wrapper.text()).toContain('2幢1单元602')
      expect(m.wrapper.text()).toContain('陈晓东先生 业主')
      // Index 1 is the second finished entry: filing 2 for house 209.
      await m.wrapper.findAll('.houses__row')[1]!.trigger('click')
      expect(useDefaultHouse().getHouse()).toMatchObject({
        id: 2,
        house_id: 209,
        room_number: '702',
        // a family member's house names its owner of record, not the filer
        master_name: '林悦',
      })
      expect(t.fake.ui.toasts).toEqual([{ text: '已设为默认房屋', icon: 'success' }])
      // the server is told too, so home's house and butler follow
      expect(t.sent('Community.setDefaultHouse')).toEqual([expect.objectContaining({ token: 'tok-1', id: '2' })])
      // Matches BACK_MS, the time the check mark shows before the page goes back.
      await vi.advanceTimersByTimeAsync(500)
      expect(t.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(1)
      // another user on the same phone keeps their own default house
      useLoginModules().login({ ...useLoginModules().getLoginData(), username: '13900000000' })
      expect(useDefaultHouse().getHouse().house_id).toBe(5)
    } finally {
      // Runs even when an expectation throws, so faked timeouts don't leak into later tests.
      vi.useRealTimers()
    }
  })
})
