import type {
  ChosenImage,
  DownloadProgress,
  DownloadResult,
  HttpRequest,
  HttpResult,
  MapService,
  ModalOptions,
  Params,
  PaymentProvider,
  Platform,
  PermissionState,
  Position,
  PushMessage,
  SystemName,
  ToastIcon,
} from '../types'

type Maybe<T> = T | undefined | Promise<T | undefined>

/** A route of `fake.http.serve`: the request's query and form merged, answering the envelope. */
export type FakeRoute = (params: Record<string, string>, req: HttpRequest) => unknown

export interface FakeStorage {
  /** The stored JSON texts, by key. */
  readonly data: Map<string, string>
  /** Stores a text as it is, such as one that does not parse. */
  putRaw(key: string, raw: string): void
  /** Another tab writes the value (undefined: removes the key), and the app is told, as by the browser. */
  changeElsewhere(key: string, value: unknown): void
  /** Another tab clears the whole storage. */
  clearElsewhere(): void
}

export interface FakeHttp {
  readonly requests: HttpRequest[]
  /** Answers requests first; one that yields undefined falls through to the served routes. */
  handle(handler: (req: HttpRequest) => Maybe<HttpResult>): void
  /** Adds routes keyed by "c/m"; each answers the envelope, sent as HTTP 200 with it as the body. */
  serve(routes: Record<string, FakeRoute>): void
  /** The params (query and form merged) of the requests sent to one "c/m". */
  sent(route: string): Record<string, string>[]
}

export interface FakeUi {
  readonly toasts: { text: string; icon: ToastIcon }[]
  readonly modals: ModalOptions[]
  readonly actionSheets: { items: string[]; title?: string }[]
  /** Every title the loading indicator showed, set ones included. */
  readonly loadingTitles: string[]
  /** Whether a loading indicator is showing. */
  loading: boolean
  /** When set, every modal is answered at once with it; otherwise modals wait for answerModal. */
  modalAnswer: boolean | undefined
  /** Answers the oldest modal that is waiting. */
  answerModal(confirm: boolean): void
  readonly pendingModals: number
  /** When set, every action sheet is answered at once with it (null: cancelled). */
  actionSheetAnswer: number | null | undefined
  /** Answers the oldest action sheet that is waiting; undefined cancels. */
  answerActionSheet(index: number | undefined): void
}

export interface FakePush {
  clientId: string | undefined
  /** Hands a message to every listener. */
  deliver(message: PushMessage): void
  readonly listenerCount: number
  cleared: number
  badge: number | undefined
}

export interface FakePayment {
  providers: PaymentProvider[]
  answer: boolean
  readonly requests: { provider: PaymentProvider; orderInfo: string }[]
}

export interface FakeMedia {
  /** What the next chooseImages calls pick, one entry per call; an empty queue is a cancel. */
  readonly picks: ChosenImage[][]
  readonly chooseRequests: { count: number; sourceType?: ('album' | 'camera')[] }[]
  readonly calls: string[]
  readonly previews: { urls: string[]; current: number }[]
  readonly copied: string[]
  copyAnswer: boolean
  /** What the clipboard holds for paste; undefined: it cannot be read. */
  clipboard: string | undefined
}

export interface FakeLocation {
  enabled: boolean
  permission: PermissionState
  /** What requestPermission answers; it becomes the permission. */
  requestAnswer: Exclude<PermissionState, 'undetermined'>
  /** The position getPosition answers, or the error it rejects with. */
  position: Position | Error
  settingsOpened: number
}

export interface FakeDevice {
  system: SystemName
  version: { name: string; code: number }
  statusBarHeight: number
  fontScale: number
  windowSize: { width: number; height: number }
  readonly opened: string[]
  /** The scripted download: the progress events reported in order, then the result. */
  download: { progress: DownloadProgress[]; result: DownloadResult }
  readonly downloads: string[]
  installAnswer: boolean
  readonly installs: string[]
  restarted: number
  quitted: number
}

export interface FakeMap {
  readonly mounts: { el: HTMLElement; options: Parameters<MapService['mount']>[1]; destroyed: boolean }[]
}

export interface FakeKept {
  readonly data: Map<string, unknown>
}

export interface FakeUpdates {
  kind: 'package' | 'reload'
  checks: number
  applied: number
  /** Tells the app that a newer build is ready, as a service worker would. */
  ready(): void
}

export interface FakePlatform extends Platform {
  fake: {
    kept: FakeKept
    updates: FakeUpdates
    storage: FakeStorage
    http: FakeHttp
    ui: FakeUi
    push: FakePush
    payment: FakePayment
    media: FakeMedia
    location: FakeLocation
    device: FakeDevice
    map: FakeMap
  }
}

/** A picture for `fake.media.picks`. */
export function fakeImage(name = 'photo.jpg'): ChosenImage {
  return { path: `blob:fake/${name}`, file: new Blob([name], { type: 'image/jpeg' }) }
}

/** The query of the address and the request's query and form, as texts. */
export function requestParams(req: HttpRequest): Record<string, string> {
  const out: Record<string, string> = {}
  const query = req.url.indexOf('?')
  if (query >= 0) {
    for (const [key, value] of new URLSearchParams(req.url.slice(query + 1).split('#')[0])) out[key] = value
  }
  const add = (params: Params | undefined) => {
    for (const [key, value] of Object.entries(params ?? {})) {
      if (value !== undefined && value !== null) out[key] = String(value)
    }
  }
  add(req.query)
  add(req.form)
  return out
}

function bytesToBase64(bytes: Uint8Array): string {
  let text = ''
  for (const byte of bytes) text += String.fromCharCode(byte)
  return btoa(text)
}

export function createFakePlatform(): FakePlatform {
  // storage
  const data = new Map<string, string>()
  const storageListeners = new Set<(key: string | null) => void>()
  const tell = (key: string | null) => {
    for (const listener of [...storageListeners]) listener(key)
  }
  const storage: FakeStorage = {
    data,
    putRaw: (key, raw) => void data.set(key, raw),
    changeElsewhere(key, value) {
      if (value === undefined) data.delete(key)
      else data.set(key, JSON.stringify(value))
      tell(key)
    },
    clearElsewhere() {
      data.clear()
      tell(null)
    },
  }

  // http
  const requests: HttpRequest[] = []
  const routes: Record<string, FakeRoute> = {}
  let handler: ((req: HttpRequest) => Maybe<HttpResult>) | undefined
  const routeKey = (req: HttpRequest) => {
    const params = requestParams(req)
    return `${params.c ?? ''}/${params.m ?? ''}`
  }
  const http: FakeHttp = {
    requests,
    handle: (h) => void (handler = h),
    serve: (more) => void Object.assign(routes, more),
    sent: (route) => requests.filter((req) => routeKey(req) === route).map(requestParams),
  }

  // ui
  const modalWaiters: ((confirm: boolean) => void)[] = []
  const sheetWaiters: ((index: number | undefined) => void)[] = []
  const ui: FakeUi = {
    toasts: [],
    modals: [],
    actionSheets: [],
    loadingTitles: [],
    loading: false,
    modalAnswer: undefined,
    answerModal(confirm) {
      const waiter = modalWaiters.shift()
      if (!waiter) throw new Error('no modal is waiting for an answer')
      waiter(confirm)
    },
    get pendingModals() {
      return modalWaiters.length
    },
    actionSheetAnswer: undefined,
    answerActionSheet(index) {
      const waiter = sheetWaiters.shift()
      if (!waiter) throw new Error('no action sheet is waiting for an answer')
      waiter(index)
    },
  }

  // push
  const listeners = new Set<(message: PushMessage) => void>()
  const push: FakePush = {
    clientId: 'fake-push-client',
    deliver: (message) => [...listeners].forEach((listener) => listener(message)),
    get listenerCount() {
      return listeners.size
    },
    cleared: 0,
    badge: undefined,
  }

  const payment: FakePayment = { providers: ['alipay', 'wxpay'], answer: true, requests: [] }
  const media: FakeMedia = {
    picks: [],
    chooseRequests: [],
    calls: [],
    previews: [],
    copied: [],
    copyAnswer: true,
    clipboard: undefined,
  }
  const location: FakeLocation = {
    enabled: true,
    permission: 'granted',
    requestAnswer: 'granted',
    position: {
      latitude: 22.5431,
      longitude: 114.0579,
      address: { province: '广东省', city: '深圳市', district: '福田区' },
    },
    settingsOpened: 0,
  }
  const device: FakeDevice = {
    system: 'android',
    // the version the build reads from package.json
    version: { name: __APP_VERSION_NAME__, code: __APP_VERSION_CODE__ },
    statusBarHeight: 20,
    fontScale: 1,
    windowSize: { width: 375, height: 667 },
    opened: [],
    download: {
      progress: [
        { state: 1, downloadedSize: 0, totalSize: 0 },
        { state: 2, downloadedSize: 0, totalSize: 800 },
        { state: 3, downloadedSize: 300, totalSize: 800 },
        { state: 3, downloadedSize: 800, totalSize: 800 },
        { state: 4, downloadedSize: 800, totalSize: 800 },
      ],
      result: { status: 200, path: 'blob:fake/package.wgt' },
    },
    downloads: [],
    installAnswer: true,
    installs: [],
    restarted: 0,
    quitted: 0,
  }
  const map: FakeMap = { mounts: [] }
  const kept: FakeKept = { data: new Map() }
  const readyListeners: (() => void)[] = []
  const updates: FakeUpdates = {
    kind: 'package',
    checks: 0,
    applied: 0,
    ready: () => readyListeners.forEach((fn) => fn()),
  }

  return {
    fake: { storage, http, ui, push, payment, media, location, device, map, kept, updates },

    kept: {
      get: (key) => Promise.resolve(structuredClone(kept.data.get(key))),
      set(key, value) {
        kept.data.set(key, structuredClone(value))
        return Promise.resolve()
      },
      removePrefix(prefix) {
        for (const key of [...kept.data.keys()]) if (key.startsWith(prefix)) kept.data.delete(key)
        return Promise.resolve()
      },
    },

    updates: {
      get kind() {
        return updates.kind
      },
      check: () => void updates.checks++,
      onReady: (fn) => void readyListeners.push(fn),
      apply: () => void updates.applied++,
    },

    storage: {
      get<T = unknown>(key: string): T | undefined {
        const raw = data.get(key)
        if (raw === undefined) return undefined
        try {
          return JSON.parse(raw) as T
        } catch {
          return undefined
        }
      },
      // Kept as JSON text, so a caller that changes a value after writing it changes nothing stored.
      set(key, value) {
        if (value === undefined) data.delete(key)
        else data.set(key, JSON.stringify(value))
      },
      remove: (key) => void data.delete(key),
      onChange(listener) {
        storageListeners.add(listener)
        return () => void storageListeners.delete(listener)
      },
    },

    http: {
      async request(req) {
        requests.push(req)
        const own = await handler?.(req)
        if (own) return own
        const route = routes[routeKey(req)]
        if (!route) return { ok: true, status: 404, body: `no fake route for ${routeKey(req)}` }
        return { ok: true, status: 200, body: await route(requestParams(req), req) }
      },
    },

    ui: {
      toast(text, options) {
        ui.toasts.push({ text, icon: options?.icon ?? 'none' })
        // like the phone: a toast takes the place of the loading indicator
        ui.loading = false
      },
      modal(options) {
        ui.modals.push(options)
        if (ui.modalAnswer !== undefined) return Promise.resolve({ confirm: ui.modalAnswer })
        return new Promise((resolve) => modalWaiters.push((confirm) => resolve({ confirm })))
      },
      actionSheet(items, title) {
        ui.actionSheets.push(title === undefined ? { items } : { items, title })
        if (ui.actionSheetAnswer !== undefined) return Promise.resolve(ui.actionSheetAnswer ?? undefined)
        return new Promise((resolve) => sheetWaiters.push(resolve))
      },
      showLoading(title) {
        ui.loadingTitles.push(title)
        ui.loading = true
      },
      setLoadingTitle(title) {
        if (ui.loading) ui.loadingTitles.push(title)
      },
      hideLoading() {
        ui.loading = false
      },
    },

    push: {
      getClientId: () => push.clientId,
      onMessage(listener) {
        listeners.add(listener)
        return () => void listeners.delete(listener)
      },
      clearNotifications: () => void push.cleared++,
      setBadge: (count) => void (push.badge = count),
    },

    payment: {
      getProviders: () => Promise.resolve([...payment.providers]),
      requestPayment(provider, orderInfo) {
        payment.requests.push({ provider, orderInfo })
        return Promise.resolve(payment.answer)
      },
    },

    media: {
      chooseImages(options) {
        media.chooseRequests.push(options)
        return Promise.resolve((media.picks.shift() ?? []).slice(0, options.count))
      },
      async readAsBase64(file) {
        return bytesToBase64(new Uint8Array(await file.arrayBuffer()))
      },
      previewImages: (urls, current) => void media.previews.push({ urls, current }),
      call(phoneNumber) {
        media.calls.push(phoneNumber)
        return Promise.resolve(true)
      },
      copy(text) {
        if (!media.copyAnswer) return Promise.resolve(false)
        media.copied.push(text)
        media.clipboard = text
        return Promise.resolve(true)
      },
      paste: () => Promise.resolve(media.clipboard),
    },

    location: {
      serviceEnabled: () => Promise.resolve(location.enabled),
      checkPermission: () => Promise.resolve(location.permission),
      requestPermission() {
        location.permission = location.requestAnswer
        return Promise.resolve(location.requestAnswer)
      },
      getPosition() {
        if (location.position instanceof Error) return Promise.reject(location.position)
        return Promise.resolve(structuredClone(location.position))
      },
      openSettings: () => void location.settingsOpened++,
    },

    device: {
      systemName: () => device.system,
      statusBarHeight: () => device.statusBarHeight,
      fontScale: () => device.fontScale,
      windowSize: () => ({ ...device.windowSize }),
      version: () => ({ ...device.version }),
      openUrl: (url) => void device.opened.push(url),
      download(url, onProgress) {
        device.downloads.push(url)
        for (const progress of device.download.progress) onProgress({ ...progress })
        return Promise.resolve({ ...device.download.result })
      },
      install(path) {
        device.installs.push(path)
        return Promise.resolve(device.installAnswer)
      },
      restart: () => void device.restarted++,
      quit: () => void device.quitted++,
    },

    map: {
      mount(el, options) {
        const mount = { el, options, destroyed: false }
        map.mounts.push(mount)
        return { destroy: () => void (mount.destroyed = true) }
      },
    },
  }
}
