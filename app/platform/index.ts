import type { Platform } from './types'

export type * from './types'

let current: Platform | undefined

/** Installs the platform once at start-up (the web adapter) or per test (the fake). */
export function installPlatform(p: Platform): void {
  current = p
}

/** The installed platform; pages and stores call `platform().storage.get(...)`. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
