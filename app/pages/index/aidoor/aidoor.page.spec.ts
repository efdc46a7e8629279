/*
 * Checks that the smart-door page shows the default house, a notice and a telephone link, all from
 * state set before the mount, and that a later showing reads the house afresh.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from '@/shell/globalData'
import { useDefaultHouse } from '@/store/DefaultHouse'
import { emptyHouse } from '@/store/types'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

describe('the smart-door page', () => {
  it('shows the default house card, the notice and the service telephone, and reads the house at each showing', async () => {
    t.signIn()
    globalData.serviceTel = '0571-88886666'
    const house = { ...emptyHouse(), id: 3, house_id: 208, projectName: '栖禾花园', buildingName: '1栋' }
    useDefaultHouse().setHouse({ username: '13800000000', houseInfo: house })
    const m = await t.mount('/pages/index/aidoor/aidoor')
    expect(m.wrapper.text()).toContain('栖禾花园')
    expect(m.wrapper.text()).toContain('此功能尚未开通、敬请期待')
    expect(m.wrapper.find('a[href="tel:0571-88886666"]').exists()).toBe(true)

    // Only the stored house changes; the page stays mounted, so the new project name can appear
    // only if `show` reads the store again.
    useDefaultHouse().setHouse({ username: '13800000000', houseInfo: { ...house, projectName: '栖禾·西溪里' } })
    await m.show()
    expect(m.wrapper.text()).toContain('栖禾·西溪里')
    expect(m.wrapper.text()).not.toContain('栖禾花园')
  })
})
