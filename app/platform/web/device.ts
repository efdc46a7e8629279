import type { DeviceService, DownloadProgress, DownloadResult, SystemName } from '../types'

export function detectSystem(userAgent: string, maxTouchPoints: number): SystemName {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  // iPadOS asks for desktop pages and calls itself a Mac; only the touch screen gives it away.
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'android'
}

/** A download that receives nothing for this long is given up. */
export const DOWNLOAD_IDLE_TIMEOUT_MS = 60000

/**
 * Downloads with progress: 1 start, 2 headers in, 3 per chunk, 4 done. Status 0 when the
 * transfer fails or stalls; the time-out counts from the last data received, so a large
 * package on a slow line is not cut off while it is still arriving.
 */
export async function download(
  url: string,
  onProgress: (progress: DownloadProgress) => void,
  idleTimeoutMs = DOWNLOAD_IDLE_TIMEOUT_MS,
): Promise<DownloadResult> {
  const abort = new AbortController()
  let idle: ReturnType<typeof setTimeout> | undefined
  const stillAlive = () => {
    clearTimeout(idle)
    idle = setTimeout(() => abort.abort(), idleTimeoutMs)
  }
  const report = (progress: DownloadProgress) => {
    try {
      onProgress(progress)
    } catch {
      // the caller's progress display must not end the download
    }
  }
  report({ state: 1, downloadedSize: 0, totalSize: 0 })
  stillAlive()
  try {
    const response = await fetch(url, { signal: abort.signal })
    const length = Number(response.headers.get('content-length'))
    const totalSize = Number.isFinite(length) && length > 0 ? length : 0
    report({ state: 2, downloadedSize: 0, totalSize })
    const chunks: BlobPart[] = []
    let downloadedSize = 0
    const reader = response.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        stillAlive()
        chunks.push(value)
        downloadedSize += value.byteLength
        report({ state: 3, downloadedSize, totalSize })
      }
    } else {
      const whole = await response.arrayBuffer()
      chunks.push(whole)
      downloadedSize = whole.byteLength
      report({ state: 3, downloadedSize, totalSize })
    }
    report({ state: 4, downloadedSize, totalSize })
    if (response.status !== 200) return { status: response.status }
    const blob = new Blob(chunks, { type: response.headers.get('content-type') ?? '' })
    return { status: 200, path: URL.createObjectURL(blob) }
  } catch {
    return { status: 0 }
  } finally {
    clearTimeout(idle)
  }
}

export function createWebDevice(): DeviceService {
  return {
    systemName: () => detectSystem(navigator.userAgent, navigator.maxTouchPoints ?? 0),
    // The notch is CSS's job (env(safe-area-inset-top)); a browser has no status bar above the page.
    statusBarHeight: () => 0,
    // the browser's default font size already scales the app's rem-based text
    fontScale: () => 1,
    windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    version: () => ({ name: __APP_VERSION_NAME__, code: __APP_VERSION_CODE__ }),
    openUrl(url) {
      // Addresses come from the server; only web addresses are opened, never javascript: or data:.
      if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener')
    },
    download,
    // A browser cannot install a package.
    install: () => Promise.resolve(false),
    restart() {
      location.reload()
    },
    // A browser page is not an app that can quit: the dialog that asked simply closes.
    quit() {},
  }
}
