/**
 * The phone's services, one small interface per kind. Pages and stores reach
 * the phone only through these; `web/` implements them in the browser and
 * `fake/` in memory for tests. Nothing here imports the app.
 */

export interface StorageService {
  /** The stored value, or undefined when the key is absent or does not parse. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  /**
   * Calls `listener` whenever another copy of the app on this device (another
   * tab) changes a key: with the key, or null when it cleared them all. This
   * copy's own writes are not told. Answers the function that stops it.
   */
  onChange(listener: (key: string | null) => void): () => void
}

export type HttpMethod = 'GET' | 'POST'
export type Params = Record<string, string | number | boolean | null | undefined>

export interface HttpRequest {
  method: HttpMethod
  /** Full address; for GET the query params are appended to it. */
  url: string
  query?: Params
  /** POST only: sent as application/x-www-form-urlencoded. */
  form?: Params
  headers?: Record<string, string>
  timeoutMs?: number
}

/** `offline`: the phone has no network at all (as opposed to a server that did not answer). */
export type HttpResult =
  { ok: true; status: number; body: unknown } | { ok: false; error: 'timeout' | 'network' | 'offline' }

export interface HttpService {
  request(req: HttpRequest): Promise<HttpResult>
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'
export interface ToastOptions {
  icon?: ToastIcon
  /** ms; 1500 when absent */
  duration?: number
}
export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}
export interface UiService {
  toast(text: string, options?: ToastOptions): void
  /** Resolves confirm true when the confirm button was tapped, false on cancel or close. */
  modal(options: ModalOptions): Promise<{ confirm: boolean }>
  /** Resolves the tapped item's index, or undefined when cancelled. */
  actionSheet(items: string[], title?: string): Promise<number | undefined>
  showLoading(title: string): void
  /** Changes the title of a loading indicator that is showing. */
  setLoadingTitle(title: string): void
  hideLoading(): void
}

export interface PushData {
  title: string
  content: string
  payload: unknown
}
/** kind "click": the user tapped the app's notification; anything else: arrived while running. */
export interface PushMessage {
  kind: string
  data: PushData
}
export interface PushService {
  /** The phone's push client id, or undefined when the push service has none (yet). */
  getClientId(): string | undefined
  onMessage(listener: (message: PushMessage) => void): () => void
  clearNotifications(): void
  setBadge(count: number): void
  /**
   * The signed-in session's token, once the server has taken the client id for it. A push
   * service of the app's own (the web stand-in) opens its stream with it as proof; a phone's
   * push service has no use for it.
   */
  useSession?(token: string): void
}

export type PaymentProvider = 'alipay' | 'wxpay'
export interface PaymentService {
  /** "alipay" first, "wxpay" second; empty when the phone can pay with neither. */
  getProviders(): Promise<PaymentProvider[]>
  /** true on success; a cancellation is a failure. */
  requestPayment(provider: PaymentProvider, orderInfo: string): Promise<boolean>
}

export interface ChosenImage {
  /** An address the page can show (object URL on the web). */
  path: string
  file: Blob
}
export interface MediaService {
  chooseImages(options: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<ChosenImage[]>
  /** Base64 text of the file, without a data: prefix. */
  readAsBase64(file: Blob): Promise<string>
  previewImages(urls: string[], current: number): void
  /** Starts a phone call; true when the call was handed to the phone. */
  call(phoneNumber: string): Promise<boolean>
  copy(text: string): Promise<boolean>
  /** The clipboard's text; undefined when it cannot be read (no permission, nothing there). */
  paste(): Promise<string | undefined>
}

export type PermissionState = 'granted' | 'denied' | 'denied-forever' | 'undetermined'
export interface PositionAddress {
  province: string
  city: string
  district?: string
}
export interface Position {
  latitude: number
  longitude: number
  address?: PositionAddress
}
export interface LocationService {
  serviceEnabled(): Promise<boolean>
  /** The permission as it stands, without asking (the iOS check). */
  checkPermission(): Promise<PermissionState>
  /** Asks for the permission (the Android request): granted, denied or denied-forever. */
  requestPermission(): Promise<Exclude<PermissionState, 'undetermined'>>
  /** Rejects when the position cannot be had. */
  getPosition(options?: { type?: 'wgs84'; highAccuracy?: boolean; geocode?: boolean }): Promise<Position>
  openSettings(): void
}

export type SystemName = 'ios' | 'android'
/** 1 starting, 2 connected, 3 receiving, 4 finished */
export type DownloadState = 1 | 2 | 3 | 4
export interface DownloadProgress {
  state: DownloadState
  downloadedSize: number
  totalSize: number
}
export interface DownloadResult {
  /** HTTP status; 0 when the transfer failed before any answer. */
  status: number
  /** Local path (object URL on the web) of the downloaded file when status is 200. */
  path?: string
}
export interface DeviceService {
  systemName(): SystemName
  statusBarHeight(): number
  /**
   * The phone's text size setting as a factor (1 = standard). A browser has
   * none to report: its default font size already acts through rem lengths.
   */
  fontScale(): number
  windowSize(): { width: number; height: number }
  version(): { name: string; code: number }
  openUrl(url: string): void
  download(url: string, onProgress: (progress: DownloadProgress) => void): Promise<DownloadResult>
  /** Verifies and installs a package; false when it cannot (always false in a browser). */
  install(path: string): Promise<boolean>
  restart(): void
  quit(): void
}

/**
 * Larger values kept on the phone, asynchronously (IndexedDB in a browser): the
 * last answers the tab pages show before the network answers. A store that
 * fails reads as empty; nothing here throws.
 */
export interface KeptService {
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  /** Removes every key that starts with `prefix`. */
  removePrefix(prefix: string): Promise<void>
}

/**
 * Newer builds of the app. `package`: a native shell downloads and installs
 * packages (the update check's dialog); `reload`: a browser takes a newer build
 * by reloading the page, once its service worker has it ready.
 */
export interface UpdateService {
  kind: 'package' | 'reload'
  /** Looks for a newer build now; `onReady` hears of one. */
  check(): void
  /** Called when a newer build is ready to be taken (at most once per build). */
  onReady(fn: () => void): void
  /** Takes the ready build (reloads the app on it). */
  apply(): void
}

export interface MapMarker {
  latitude: number
  longitude: number
  iconPath: string
  width: number
  height: number
}
export interface MapView {
  destroy(): void
}
export interface MapService {
  /** Draws a map into el; never throws, draws the centre and marker on a plain ground when tiles are unavailable. */
  mount(
    el: HTMLElement,
    /** `label`: the place in words, shown on the plain ground, where no street tells where the marker stands */
    options: { latitude: number; longitude: number; markers: MapMarker[]; compass?: boolean; label?: string },
  ): MapView
}

export interface Platform {
  storage: StorageService
  http: HttpService
  ui: UiService
  push: PushService
  payment: PaymentService
  media: MediaService
  location: LocationService
  device: DeviceService
  map: MapService
  kept: KeptService
  updates: UpdateService
}
