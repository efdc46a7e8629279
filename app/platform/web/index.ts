import type { Platform } from '../types'
import { createWebDevice } from './device'
import { createWebHttp } from './http'
import { createWebKept } from './kept'
import { createWebLocation } from './location'
import { createWebMap } from './map'
import { createWebMedia } from './media'
import { createWebPayment } from './payment'
import { createWebPush } from './push'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'
import { createWebUpdates } from './updates'

export interface WebPlatformOptions {
  /** Address of the Server-Sent Events stream; without it nothing connects. */
  pushStream?: string
  /** Offers both providers and pays through the sandbox sheet; otherwise no provider. */
  paymentSandbox: boolean
  /** The address reported with every position (a browser cannot geocode). */
  fixedLocation?: { province: string; city: string; district?: string }
  /** Tile URL template for Leaflet; without it maps are drawn on a plain ground. */
  mapTiles?: string
  /** Origin of the API server; the only address the payment sandbox may notify. */
  apiOrigin: string
  /** Registers the service worker that keeps the build for offline starts (production builds). */
  serviceWorker?: boolean
}

export function createWebPlatform(options: WebPlatformOptions): Platform {
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    ui: createWebUi(),
    push: createWebPush(options.pushStream),
    payment: createWebPayment(options),
    media: createWebMedia(),
    location: createWebLocation(options.fixedLocation),
    device: createWebDevice(),
    map: createWebMap(options.mapTiles),
    kept: createWebKept(),
    updates: createWebUpdates(options.serviceWorker ?? false),
  }
}
