/*
 * Checks what applyAppearance puts on a root element: the elder class from the stored and later
 * switched mode, and --font-scale from the device. Each test sets up a fresh store and passes in
 * its own detached element, so the document root stays untouched.
 */
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { freshStore } from '@/store/testing'
import { useBaseModule } from '@/store/BaseModule'
import { STORAGE_KEY_ELDER_MODE } from '@/store/keys'
import { applyAppearance } from './appearance'

describe('appearance: the text factor and 长辈模式 on the root', () => {
  it.each([
    ['not chosen', undefined, null, false],
    ['chosen on', true, true, true],
    ['chosen off', false, false, false],
    ['a stored value of the wrong type counts as not chosen', 'yes', null, false],
  ])('%s', (_name, stored, mode, elder) => {
    // An undefined row leaves the key out altogether, which reads as null, while a stored false
    // reads as false; neither sets the class.
    freshStore(stored === undefined ? {} : { [STORAGE_KEY_ELDER_MODE]: stored })
    const root = document.createElement('div')
    applyAppearance(root)
    expect(useBaseModule().elderMode).toBe(mode)
    expect(root.classList.contains('elder')).toBe(elder)
  })

  it('the switch changes the root at once and is kept on the phone', async () => {
    const phone = freshStore()
    const root = document.createElement('div')
    applyAppearance(root)
    useBaseModule().setElderMode(true)
    // Only the first class comes from the watcher's immediate run; Vue runs it for later changes
    // asynchronously, so the class follows after a tick.
    await nextTick()
    expect(root.classList.contains('elder')).toBe(true)
    expect(phone.storage.get(STORAGE_KEY_ELDER_MODE)).toBe(true)
    useBaseModule().setElderMode(false)
    await nextTick()
    expect(root.classList.contains('elder')).toBe(false)
    expect(phone.storage.get(STORAGE_KEY_ELDER_MODE)).toBe(false)
  })

  it("the phone's font setting sets the text factor; the standard size sets nothing", () => {
    const phone = freshStore()
    phone.fake.device.fontScale = 1.25
    const root = document.createElement('div')
    applyAppearance(root)
    expect(root.style.getPropertyValue('--font-scale')).toBe('1.25')
    // The scale is read once per call, so the new value needs a second call, made on a clean
    // element.
    phone.fake.device.fontScale = 1
    const plain = document.createElement('div')
    applyAppearance(plain)
    expect(plain.style.getPropertyValue('--font-scale')).toBe('')
  })
})
