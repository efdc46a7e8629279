/*
 * Mounts the unlocking page with different states of the default house and checks which of three
 * views appears: the house block, the banner asking for certification, or neither. withHouse()
 * signs in and fills the store, which must happen before mounting or be followed by m.show(),
 * since the page reads the house when it is shown.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from '@/shell/globalData'
import { useDefaultHouse } from '@/store/DefaultHouse'
import { emptyHouse, type HouseRecord } from '@/store/types'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

const PATH = '/pages/unlocking/unlocking'
const MY_HOUSES = '/pages/mine/minehouse/minehouselist/minehouselist'
/**
 * id and house_id differ on purpose to tell them apart: the address the page opens must carry 3,
 * not 208. Fields not named here come from emptyHouse().
 */
const HOUSE: HouseRecord = {
  ...emptyHouse(),
  id: 3,
  house_id: 208,
  projectName: '栖禾花园',
  buildingName: '1栋',
  unit: '2单元',
  room_number: '301',
  master_name: '陈晓东',
  area: 89,
}

function withHouse(house: HouseRecord) {
  t.signIn()
  useDefaultHouse().setHouse({ username: '13800000000', houseInfo: house })
}

describe('the unlocking page', () => {
  it('shows the default house with its facts, and a tap opens my houses at it', async () => {
    withHouse(HOUSE)
    // Set before mounting so that the first drawing already has the number for its tel link.
    globalData.serviceTel = '0571-88886666'
    const m = await t.mount(PATH)
    const text = m.wrapper.text()
    for (const shown of ['栖禾花园', '1栋 2单元 301', '业主：陈晓东', '面积：89 ㎡', '此功能尚未开通、敬请期待']) {
      expect(text).toContain(shown)
    }
    expect(m.wrapper.find('a[href="tel:0571-88886666"]').text()).toBe('0571-88886666')
    expect(text).not.toContain('您尚未认证房屋')
    await m.wrapper.find('button').trigger('click')
    await t.settle()
    expect(t.pushed()).toEqual([`${MY_HOUSES}?id=3`])
  })

  it.each([
    ['signed in', true, MY_HOUSES],
    ['signed out', false, '/pages/login/login'],
  ])('without a house the banner leads %s to %s', async (_name, signedIn, target) => {
    // Neither row stores a house, so the sign-in state alone decides whether the banner opens my
    // houses or the login page.
    if (signedIn) t.signIn()
    const m = await t.mount(PATH)
    const banner = m.wrapper.find('button')
    expect(banner.text()).toBe('您尚未认证房屋,点击快速进行认证')
    await banner.trigger('click')
    await t.settle()
    expect(t.pushed()).toEqual([target])
  })

  it('a house record with no filing id shows the picture without the house block', async () => {
    // Only id is cleared while house_id and the names stay, so the missing block shows that id
    // decides. The banner is absent too, which leaves the page without a button.
    withHouse({ ...HOUSE, id: 0 })
    const m = await t.mount(PATH)
    expect(m.wrapper.text()).not.toContain('栖禾花园')
    expect(m.wrapper.text()).not.toContain('您尚未认证房屋')
    expect(m.wrapper.findAll('button')).toHaveLength(0)
  })

  it('reads the default house again each time it is shown', async () => {
    withHouse(HOUSE)
    const m = await t.mount(PATH)
    useDefaultHouse().setHouse({ username: '13800000000', houseInfo: { ...HOUSE, id: 4, projectName: '栖禾·钱江府' } })
    // The store changed while the page was mounted; the assertions come after show(), the point at
    // which the page must pick up the new record.
    await m.show()
    expect(m.wrapper.text()).toContain('栖禾·钱江府')
    // Going back to an empty record must bring the banner back, so the page may not hold on to the
    // last house it showed.
    useDefaultHouse().setHouse({ username: '13800000000', houseInfo: emptyHouse() })
    await m.show()
    expect(m.wrapper.text()).toContain('您尚未认证房屋')
  })
})
