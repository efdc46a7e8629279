import { onFirstUse } from '../onFirstUse'
import type { MapService, MapView, PaymentService, Platform } from '../types'
import { createWebDevice } from './device'
import { createWebHttp } from './http'
import { createWebKept } from './kept'
import { createWebLocation } from './location'
import { createWebMedia } from './media'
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

/**
 * Payments, whose code comes with the first payment: a phone that cannot have it pays with no
 * provider, as one without any.
 */
function laterPayment(options: WebPlatformOptions): PaymentService {
  const service = onFirstUse(() => import('./payment').then((m) => m.createWebPayment(options)))
  return {
    getProviders: () =>
      service().then(
        (s) => s.getProviders(),
        () => [],
      ),
    requestPayment: (provider, orderInfo) =>
      service().then(
        (s) => s.requestPayment(provider, orderInfo),
        () => false,
      ),
  }
}

/** Maps, whose code comes with the first map; the map is drawn once it has, unless destroyed by then. */
function laterMap(mapTiles?: string): MapService {
  const service = onFirstUse(() => import('./map').then((m) => m.createWebMap(mapTiles)))
  return {
    mount(el, mapOptions): MapView {
      let view: MapView | undefined
      let destroyed = false
      service().then(
        (s) => {
          if (!destroyed) view = s.mount(el, mapOptions)
        },
        () => undefined,
      )
      return {
        destroy() {
          destroyed = true
          view?.destroy()
        },
      }
    },
  }
}

export function createWebPlatform(options: WebPlatformOptions): Platform {
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    ui: createWebUi(),
    push: createWebPush(options.pushStream),
    payment: laterPayment(options),
    media: createWebMedia(),
    location: createWebLocation(options.fixedLocation),
    device: createWebDevice(),
    map: laterMap(options.mapTiles),
    kept: createWebKept(),
    updates: createWebUpdates(options.serviceWorker ?? false),
  }
}
