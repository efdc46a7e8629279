import type { ChosenImage, MediaService } from '../types'
import { shrinkPhoto } from './shrinkPhoto'

// Some browsers give focus back before the change event arrives; wait this long before calling it a cancel.
const CANCEL_GRACE_MS = 1000

function chooseImages(options: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<ChosenImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count > 1
    const sources = options.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'

    let done = false
    let graceTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (images: ChosenImage[]) => {
      if (done) return
      done = true
      clearTimeout(graceTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(images)
    }
    const onFocus = () => {
      graceTimer = setTimeout(() => finish([]), CANCEL_GRACE_MS)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(0, options.count))
      finish(files.map((file) => ({ path: URL.createObjectURL(file), file })))
    })
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    // The picker opens only within the user's tap, so nothing may be awaited before this click.
    input.click()
    // Listen after the click: the focus the click itself may cause is not a return from the picker.
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
  })
}

/** The picture's Base64 text, made smaller first when it is a large photo. */
async function readAsBase64(file: Blob): Promise<string> {
  return readBlob(await shrinkPhoto(file))
}

function readBlob(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      // read as a data URL, the result is text
      const url = typeof reader.result === 'string' ? reader.result : ''
      resolve(url.slice(url.indexOf(',') + 1))
    }
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(file)
  })
}

function clickLink(href: string): void {
  const a = document.createElement('a')
  a.href = href
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    // The older way, for pages served without a secure context, where navigator.clipboard is missing.
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export function createWebMedia(): MediaService {
  return {
    chooseImages,
    readAsBase64,
    previewImages(urls, current) {
      if (urls.length === 0) return
      void import('./vantPreview').then(
        (m) => m.preview(urls, current),
        () => undefined,
      )
    },
    call(phoneNumber) {
      const number = phoneNumber.replace(/[^\d+*#,;]/g, '')
      if (!number) return Promise.resolve(false)
      clickLink(`tel:${number}`)
      return Promise.resolve(true)
    },
    async copy(text) {
      if (!navigator.clipboard) return copyByCommand(text)
      try {
        await navigator.clipboard.writeText(text)
        return true
      } catch {
        return false
      }
    },
    async paste() {
      try {
        return (await navigator.clipboard?.readText()) ?? undefined
      } catch {
        return undefined
      }
    },
  }
}
