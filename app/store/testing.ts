import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'

/** A fresh fake phone with these values already stored, and a fresh store on it. */
export function freshStore(stored: Record<string, unknown> = {}): FakePlatform {
  const platform = createFakePlatform()
  for (const [key, value] of Object.entries(stored)) platform.storage.set(key, value)
  installPlatform(platform)
  setActivePinia(createPinia())
  return platform
}
