// Vant's image preview, loaded on the first preview only. It is a modal dialog named 图片预览: the focus goes in
// and stays, Escape (or a tap) closes it, and the focus goes back to the picture that opened it.
import { nextTick } from 'vue'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { holdModal } from '../modalFocus'

const PREVIEW_CLASS = 'app-image-preview'

export function preview(urls: string[], current: number): void {
  const startPosition = Math.min(Math.max(0, Math.trunc(current) || 0), urls.length - 1)
  let release: (() => void) | undefined
  const shown = showImagePreview({
    images: urls,
    startPosition,
    showIndex: true,
    closeOnPopstate: true,
    className: PREVIEW_CLASS,
    onClose: () => {
      release?.()
      release = undefined
    },
  })
  void nextTick(() => {
    const boxes = document.querySelectorAll<HTMLElement>(`.${PREVIEW_CLASS}`)
    const box = boxes[boxes.length - 1]
    if (!box || !shown) return
    box.setAttribute('aria-label', '图片预览')
    release = holdModal(box, { onEscape: () => shown.close() })
  })
}
