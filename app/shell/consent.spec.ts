/*
 * Checks how a stored decision is read, and how asking, refusing, agreeing and withdrawing act on
 * the guarded location service. The tests play the dialog: the code publishes a request in
 * consentRequest, and a helper replies to it. The platform is new for each test, but the consent
 * state lives in the module and outlasts it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import {
  STORAGE_KEY_CONSENT,
  consentRequest,
  consentedLocation,
  ensureConsent,
  readConsent,
  withdrawConsent,
} from './consent'

let fake: FakePlatform

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  consentRequest.value = null
})

/** Answers the consent dialog once it asks. */
async function answer(agreed: boolean) {
  await Promise.resolve()
  const request = consentRequest.value
  // Also fails when consent is already given, since nothing is published then.
  if (request?.mode !== 'ask') throw new Error('the dialog did not ask')
  request.answer(agreed)
}

describe('consent', () => {
  it.each([
    [undefined, 'unasked'],
    [{ version: 1, agreed: true }, 'agreed'],
    [{ version: 1, agreed: false }, 'refused'],
    // texts of another version are asked again
    [{ version: 0, agreed: true }, 'unasked'],
    ['yes', 'unasked'],
  ])('stored %j reads as %s', (stored, state) => {
    if (stored !== undefined) fake.storage.set(STORAGE_KEY_CONSENT, stored)
    expect(readConsent()).toBe(state)
  })

  it('the location is not used without consent; it asks, and a refusal reads as a denied permission', async () => {
    // The storage is empty here, so this puts the module's state back to 'unasked'.
    readConsent()
    const location = consentedLocation(fake.location)
    const asked = location.requestPermission()
    await answer(false)
    expect(await asked).toBe('denied')
    const position = location.getPosition()
    // A stored refusal does not end the asking: only 'agreed' skips the dialog.
    await answer(false)
    await expect(position).rejects.toThrow()
    expect(fake.storage.get(STORAGE_KEY_CONSENT)).toMatchObject({ version: 1, agreed: false })

    const again = location.getPosition()
    await answer(true)
    expect((await again).address?.city).toBe('深圳市')
    // agreed once, it asks no more
    await location.getPosition()
    expect(consentRequest.value).toBeNull()

    withdrawConsent()
    const afterWithdrawal = ensureConsent()
    await answer(false)
    expect(await afterWithdrawal).toBe(false)
  })

  it('two asks at once share one dialog', async () => {
    readConsent()
    const first = ensureConsent()
    // Gets the promise already pending. With one of its own it would replace the published
    // request, and the first would never settle.
    const second = ensureConsent()
    await answer(true)
    expect(await Promise.all([first, second])).toEqual([true, true])
  })
})
