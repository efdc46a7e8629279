import type { LocationService, PermissionState, PositionAddress } from '../types'

type BrowserPermission = 'granted' | 'denied' | 'prompt'

async function queryPermission(): Promise<BrowserPermission | undefined> {
  try {
    if (!navigator.permissions?.query) return undefined
    const status = await navigator.permissions.query({ name: 'geolocation' })
    return status.state
  } catch {
    return undefined
  }
}

function currentPosition(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, options))
}

/**
 * Location from the Geolocation API. A browser has no geocoder of its own, so the address is
 * the deployment's fixed one when configured. A browser offers no way into its settings, so
 * openSettings does nothing: the page's own hint is all the user gets.
 */
export function createWebLocation(fixedLocation?: PositionAddress): LocationService {
  const available = () => typeof navigator !== 'undefined' && 'geolocation' in navigator
  return {
    serviceEnabled() {
      return Promise.resolve(available())
    },
    async checkPermission(): Promise<PermissionState> {
      switch (await queryPermission()) {
        case 'granted':
          return 'granted'
        case 'denied':
          return 'denied-forever'
        default:
          return 'undetermined'
      }
    },
    async requestPermission() {
      // Once refused, a browser never asks again: only the user's site settings can undo it.
      if (!available() || (await queryPermission()) === 'denied') return 'denied-forever'
      try {
        await currentPosition({ timeout: 15000, maximumAge: 60000 })
        return 'granted'
      } catch (error) {
        const code = (error as GeolocationPositionError | undefined)?.code
        // Only a refusal is about the permission; a position that cannot be had is not.
        return code === 1 ? 'denied' : 'granted'
      }
    },
    async getPosition(options = {}) {
      if (!available()) throw new Error('geolocation unavailable')
      const position = await currentPosition({
        enableHighAccuracy: options.highAccuracy ?? false,
        timeout: 15000,
        maximumAge: 60000,
      })
      const { latitude, longitude } = position.coords
      return fixedLocation ? { latitude, longitude, address: { ...fixedLocation } } : { latitude, longitude }
    },
    openSettings() {
      // nothing a web page can open
    },
  }
}
