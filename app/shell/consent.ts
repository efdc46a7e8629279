import { ref } from 'vue'
import { platform } from '@/platform'
import type { LocationService } from '@/platform/types'

/**
 * The resident's consent to the user agreement and the privacy policy. Until
 * it is given nothing personal is used: no location, no push registration (the
 * phone's push client id), no sign-in. "不同意" leaves an app for browsing that
 * asks again when the resident signs in or uses the location; withdrawing in
 * the settings signs out and stops push and location.
 */

/** The stored decision; asked again when the texts' version here changes. */
export const STORAGE_KEY_CONSENT = 'qihe_consent'
const VERSION = 1

/** The two texts of `Open.getBaseConfigInfo` (the about page's is 3). */
export const POLICY_TYPES = { agreement: 1, privacy: 2 } as const
export type PolicyKind = keyof typeof POLICY_TYPES
export const POLICY_TITLES: Record<PolicyKind, string> = { agreement: '用户协议', privacy: '隐私政策' }

export type ConsentState = 'unasked' | 'agreed' | 'refused'

/** What the consent dialog shows: asking (agree or not) or one text to read. */
export type ConsentRequest =
  { mode: 'ask'; answer: (agreed: boolean) => void } | { mode: 'read'; kind: PolicyKind; answer: () => void }

export const consentRequest = ref<ConsentRequest | null>(null)
export const consentState = ref<ConsentState>('unasked')

/** Reads the stored decision (at start; tests call it after changing the storage). */
export function readConsent(): ConsentState {
  const stored = platform().storage.get<{ version?: unknown; agreed?: unknown }>(STORAGE_KEY_CONSENT)
  consentState.value = !stored || stored.version !== VERSION ? 'unasked' : stored.agreed === true ? 'agreed' : 'refused'
  return consentState.value
}

function store(agreed: boolean): void {
  platform().storage.set(STORAGE_KEY_CONSENT, { version: VERSION, agreed, at: Date.now() })
  consentState.value = agreed ? 'agreed' : 'refused'
}

export function hasConsent(): boolean {
  return consentState.value === 'agreed'
}

let asking: Promise<boolean> | null = null

/** Shows the consent dialog (one at a time) and stores the answer. */
export function askConsent(): Promise<boolean> {
  asking ??= new Promise<boolean>((resolve) => {
    consentRequest.value = {
      mode: 'ask',
      answer: (agreed) => {
        consentRequest.value = null
        asking = null
        store(agreed)
        resolve(agreed)
      },
    }
  })
  return asking
}

/** True at once when consent was given; otherwise asks. */
export async function ensureConsent(): Promise<boolean> {
  return hasConsent() || askConsent()
}

/** Shows one of the two texts to read. */
export function openPolicy(kind: PolicyKind): Promise<void> {
  return new Promise((resolve) => {
    consentRequest.value = {
      mode: 'read',
      kind,
      answer: () => {
        consentRequest.value = null
        resolve()
      },
    }
  })
}

/** Withdraws consent; the caller signs the resident out (which ends the push session). */
export function withdrawConsent(): void {
  store(false)
}

/** The location service that asks for consent first and is refused without it. */
export function consentedLocation(inner: LocationService): LocationService {
  return {
    serviceEnabled: () => inner.serviceEnabled(),
    checkPermission: async () => (hasConsent() ? inner.checkPermission() : 'undetermined'),
    requestPermission: async () => ((await ensureConsent()) ? inner.requestPermission() : 'denied'),
    async getPosition(options) {
      if (!(await ensureConsent())) throw new Error('no consent to use the location')
      return inner.getPosition(options)
    },
    openSettings: () => inner.openSettings(),
  }
}
