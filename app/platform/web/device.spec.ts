/*
 * Drives the browser device service with a stubbed fetch, so that progress reports and results can
 * be compared exactly. The download tests cover a complete transfer, a status other than 200, a
 * failure before or during the body, and a stall that ends in an abort. The rest checks system
 * detection, fixed answers and which addresses may be opened. Stubbed globals are dropped after
 * each test, while spies and fake timers are put back by the test that set them up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DownloadProgress } from '../types'
import { createWebDevice, detectSystem, download } from './device'

/**
 * Queues every chunk before the first read, so each size in the list comes back as one read and
 * therefore as one state 3 report.
 */
function streamed(chunks: number[], init: ResponseInit): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size).fill(7))
      controller.close()
    },
  })
  return new Response(body, init)
}

afterEach(() => vi.unstubAllGlobals())

describe('download', () => {
  it('reports start, headers, each chunk and the end, and hands over the file as an object URL', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(streamed([300, 200, 300], { status: 200, headers: { 'content-length': '800' } }))),
    )
    // The mock fixes the path to a known value and keeps the blob it was given, whose size is
    // checked below.
    const objectUrl = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:pkg')
    const seen: DownloadProgress[] = []
    const result = await download('http://h/app.wgt', (p) => seen.push(p))
    // The sizes are running sums: 300, then 300 + 200 = 500, then 500 + 300 = 800, which meets the
    // content-length.
    expect(seen).toEqual([
      { state: 1, downloadedSize: 0, totalSize: 0 },
      { state: 2, downloadedSize: 0, totalSize: 800 },
      { state: 3, downloadedSize: 300, totalSize: 800 },
      { state: 3, downloadedSize: 500, totalSize: 800 },
      { state: 3, downloadedSize: 800, totalSize: 800 },
      { state: 4, downloadedSize: 800, totalSize: 800 },
    ])
    expect(result).toEqual({ status: 200, path: 'blob:pkg' })
    const blob = objectUrl.mock.calls[0]![0] as Blob
    expect(blob.size).toBe(800)
    objectUrl.mockRestore()
  })

  it('reports a total of 0 when the size is unknown, and no path for another status', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(streamed([10], { status: 404 }))),
    )
    const seen: DownloadProgress[] = []
    expect(await download('http://h/missing', (p) => seen.push(p))).toEqual({ status: 404 })
    // The missing header reads as null, which Number turns into 0. The four entries are start,
    // headers, the single 10-byte chunk and end: the body is read to its end before the status is
    // looked at.
    expect(seen.map((p) => p.totalSize)).toEqual([0, 0, 0, 0])
  })

  it('answers status 0 when the transfer fails, before or during the body', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    expect(await download('http://h/a', () => undefined)).toEqual({ status: 0 })

    // Here the response itself arrives with 200 and reading its body rejects, so the status
    // already received must give way to 0.
    const broken = new ReadableStream<Uint8Array>({
      pull(controller) {
        controller.error(new Error('connection reset'))
      },
    })
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(broken, { status: 200 }))),
    )
    expect(await download('http://h/a', () => undefined)).toEqual({ status: 0 })
  })
})

describe('device', () => {
  // The two Macintosh rows differ only in touch points: 5 is more than 1 and means an iPad, 0
  // falls through to the default.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 15_0 like Mac OS X)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari', 0, 'android'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile', 5, 'android'],
  ] as const)('%s with %d touch points is %s', (ua, touch, system) => {
    expect(detectSystem(ua, touch)).toBe(system)
  })

  it('reports the build version and cannot install', async () => {
    const device = createWebDevice()
    expect(device.version()).toEqual({ name: '1.0.7', code: 103 })
    expect(device.statusBarHeight()).toBe(0)
    expect(await device.install('blob:pkg')).toBe(false)
  })
})

describe('download stalls and addresses', () => {
  it('gives up with status 0 when nothing arrives for the idle time-out', async () => {
    vi.useFakeTimers()
    // This fetch never settles by itself; it rejects only through the abort signal, so a result at
    // all proves that the idle timer fired.
    vi.stubGlobal(
      'fetch',
      (_url: string, init?: RequestInit) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    const result = download('https://dl.test/app.apk', () => {}, 1000)
    await vi.advanceTimersByTimeAsync(1001)
    await expect(result).resolves.toEqual({ status: 0 })
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it.each([
    ['https://apps.apple.com/cn/app/id1', true],
    ['http://127.0.0.1:8080/x', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
  ])('opens %s: %s', (url, opened) => {
    // Returning null keeps a real window from opening; openUrl ignores the return value.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    createWebDevice().openUrl(url)
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0)
    open.mockRestore()
  })
})
