/*
 * Checks pages that are the first to open in a run, and where the find-property menu leads. The
 * first group writes login and house to storage before mounting, so the pages must pick them up
 * themselves; the second uses the test sign-in and follows the rows.
 */
import { describe, expect, it } from 'vitest'
import { setupPageTest } from '@/testing/setupPageTest'
import { STORAGE_KEY_DEFAULT_HOUSE, STORAGE_KEY_LOGIN_DATA } from '@/store/keys'
import { emptyHouse, emptyLoginData } from '@/store/types'

const t = setupPageTest()

/** A resident with a default house, as a new run of the app finds them: stored before any page has run. */
function storedResident() {
  // Must run before the page is mounted. The token makes the resident count as signed in, and both
  // entries carry the same username.
  t.platform.storage.set(STORAGE_KEY_LOGIN_DATA, { ...emptyLoginData(), username: '13800000000', token: 'tok-1' })
  t.platform.storage.set(STORAGE_KEY_DEFAULT_HOUSE, [
    {
      username: '13800000000',
      house: { ...emptyHouse(), id: 3, house_id: 208, projectName: '栖禾花园', buildingName: '1栋' },
    },
  ])
}

describe('pages opened first by a link or a reload', () => {
  it('the find-property menu opens the fee page for a resident with a house', async () => {
    storedResident()
    const page = await t.mount('/pages/seekproperty/seekproperty')
    await page.wrapper.find('.seek__row').trigger('click')
    await t.settle()
    // No modal means the stored house was found; with house_id 0 the row would prompt instead of
    // opening the fee page.
    expect(t.fake.ui.modals).toEqual([])
    expect(t.pushed()).toEqual(['/pages/property/propertyPayment'])
  })

  it.each([['/pages/index/aidoor/aidoor' as const], ['/pages/unlocking/unlocking' as const]])(
    '%s shows the default house',
    async (path) => {
      storedResident()
      const page = await t.mount(path)
      expect(page.wrapper.text()).toContain('栖禾花园')
      expect(page.wrapper.text()).not.toContain('您尚未认证房屋')
    },
  )
})

describe('the find-property menu by the sign-in rule', () => {
  const row = (m: Awaited<ReturnType<typeof t.mount>>, text: string) =>
    m.wrapper.findAll('button').find((b) => b.text().includes(text))!

  // Signed out, both rows lead to the login page; signed in, the history opens directly.
  it.each([
    ['物业缴费', false, '/pages/login/login'],
    ['历史已交物业费', false, '/pages/login/login'],
    ['历史已交物业费', true, '/pages/mine/propertyorder/propertyorder'],
  ])('%s, signed in: %s, opens %s', async (text, signedIn, target) => {
    if (signedIn) t.signIn()
    const m = await t.mount('/pages/seekproperty/seekproperty')
    await row(m, text).trigger('click')
    await t.settle()
    // The list holds one entry, so the login page opens in place of the target, not on top of it.
    expect(t.pushed()).toEqual([target])
    expect(t.fake.ui.modals).toEqual([])
  })
})
