/**
 * Small in-memory services for the unit tests of the store, the gateway and
 * their users. Storage keeps JSON copies, as the phone's storage does.
 */
import type {
  HttpRequest,
  HttpResult,
  HttpService,
  PaymentProvider,
  PaymentService,
  Platform,
  StorageService,
  ToastOptions,
  UiService,
} from '@/platform/types'

/**
 * `data` holds the raw JSON text, so a test can look at what was written without going through
 * `get`.
 */
export interface MemoryStorage extends StorageService {
  data: Map<string, string>
}

export function memoryStorage(initial: Record<string, unknown> = {}): MemoryStorage {
  const data = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    data,
    get<T>(key: string): T | undefined {
      const text = data.get(key)
      // A missing key must be caught before parsing, because `JSON.parse(undefined)` throws. A
      // stored null is the text `null` and comes back as null.
      return text === undefined ? undefined : (JSON.parse(text) as T)
    },
    set(key, value) {
      data.set(key, JSON.stringify(value))
    },
    remove(key) {
      data.delete(key)
    },
  }
}

export interface StubHttp extends HttpService {
  requests: HttpRequest[]
}

/** Answers every request with the handler's result and keeps the requests. */
export function stubHttp(handler: (req: HttpRequest) => HttpResult | Promise<HttpResult> = () => reply({ status: 1 })): StubHttp {
  const requests: HttpRequest[] = []
  return {
    requests,
    async request(req) {
      // Recorded before the handler runs, so a request whose handler throws is still in the list.
      requests.push(req)
      return handler(req)
    },
  }
}

/**
 * `ok` is true whatever status is passed; a handler that needs `ok: false` builds the result
 * itself.
 */
export function reply(body: unknown, status = 200): HttpResult {
  return { ok: true, status, body }
}

export interface StubUi extends UiService {
  toasts: { text: string; options?: ToastOptions }[]
}

export function stubUi(): StubUi {
  const toasts: StubUi['toasts'] = []
  return {
    toasts,
    toast(text, options) {
      toasts.push({ text, options })
    },
    // Dialogs are confirmed at once, so a flow under test takes its confirm branch without
    // waiting.
    modal: async () => ({ confirm: true }),
    actionSheet: async () => undefined,
    showLoading() {},
    setLoadingTitle() {},
    hideLoading() {},
  }
}

export interface StubPayment extends PaymentService {
  providers: PaymentProvider[]
  outcome: boolean
  calls: { provider: PaymentProvider; orderInfo: string }[]
}

export function stubPayment(providers: PaymentProvider[] = ['alipay', 'wxpay'], outcome = true): StubPayment {
  // The methods read `stub.providers` and `stub.outcome` when called, so a test may reassign
  // either one after handing the stub over. `getProviders` returns a copy, which keeps callers
  // from changing the list.
  const stub: StubPayment = {
    providers,
    outcome,
    calls: [],
    getProviders: async () => [...stub.providers],
    async requestPayment(provider, orderInfo) {
      stub.calls.push({ provider, orderInfo })
      return stub.outcome
    },
  }
  return stub
}

/** A platform with the given services; any other service throws when a test reaches it. */
export function testPlatform(services: Partial<Platform>): Platform {
  return new Proxy(services, {
    get(target, prop: string) {
      const service = target[prop as keyof Platform]
      // This applies to `then` as well: resolving a promise with this platform reads that property
      // and rejects, so pass the platform on directly instead of returning it from an async
      // function.
      if (!service) throw new Error(`platform.${prop} is not stubbed in this test`)
      return service
    },
  }) as Platform
}
