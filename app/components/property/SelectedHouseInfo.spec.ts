/*
 * Mounts the selected-house card to check its texts, when the banner replaces them, and where its
 * button leads. The page test setup supplies the sign-in and the record of pushed pages that the
 * navigation test reads.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { emptyHouse, type HouseRecord } from '@/store/types'
import { setupPageTest } from '@/testing/setupPageTest'
import SelectedHouseInfo from './SelectedHouseInfo.vue'

// fake platform, fresh store and the real page stack with its navigations recorded
const t = setupPageTest()

const house: HouseRecord = {
  id: 7,
  area: 89.5,
  buildingName: '3幢',
  projectName: '栖禾·云栖苑',
  room_number: '1202',
  unit: '2单元',
  house_id: 208,
  master_name: '王芳',
}

describe('SelectedHouseInfo', () => {
  it('shows the card with the room line, area and owner', () => {
    const text = mount(SelectedHouseInfo, { props: { house } }).text()
    expect(text).toContain('3幢 2单元 1202室')
    expect(text).toContain('面积：89.5㎡')
    expect(text).toContain('户主：王芳')
  })

  it.each([
    ['the number 0', 0, true],
    ['the text "0"', '0', false],
  ])('a house_id of %s shows the banner: %s', (_label, id, banner) => {
    // The cast lets the text "0" past the type. The banner rule compares strictly with the number
    // 0, so the text still draws the card.
    const wrapper = mount(SelectedHouseInfo, { props: { house: { ...emptyHouse(), house_id: id as number } } })
    expect(wrapper.text().includes('您尚未认证房屋,点击快速进行认证')).toBe(banner)
  })

  it('leads to the login page without a token and to my houses with one', async () => {
    const wrapper = mount(SelectedHouseInfo, { props: { house } })
    await wrapper.get('button').trigger('click')
    expect(t.pushed()).toEqual(['/pages/login/login'])
    // Signing in after the mount shows that the token is looked up at each tap. The login page
    // stays in the record, hence the look at the last entry.
    t.signIn()
    await wrapper.get('button').trigger('click')
    expect(t.pushed().at(-1)).toBe('/pages/mine/minehouse/minehouselist/minehouselist')
  })
})
