/** One HTTPS request to a provider's API; tests put a fake provider behind it, so no call leaves the machine. */
export interface ProviderRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  body?: string
}

export interface ProviderResponse {
  status: number
  headers: Record<string, string>
  body: string
}

export type Transport = (request: ProviderRequest) => Promise<ProviderResponse>

export const fetchTransport: Transport = async (request) => {
  const res = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: AbortSignal.timeout(10_000),
  })
  const headers: Record<string, string> = {}
  res.headers.forEach((v, k) => (headers[k] = v))
  return { status: res.status, headers, body: await res.text() }
}
