// Vant's image preview, loaded on the first preview only.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function preview(urls: string[], current: number): void {
  const startPosition = Math.min(Math.max(0, Math.trunc(current) || 0), urls.length - 1)
  showImagePreview({ images: urls, startPosition, showIndex: true, closeOnPopstate: true })
}
