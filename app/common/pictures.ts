import { RASTER_WIDTHS, rasterUrl } from '../../contract/pictures'

export interface PhonePicture {
  src: string
  srcset?: string
  sizes?: string
}

/**
 * A picture the server draws, as WebP sized for the phone: `srcset` offers
 * every raster width and `sizes` says how wide it is shown (CSS px), so the
 * browser takes the one for the screen's density. Any other address is
 * shown as it is.
 */
export function phonePicture(src: string, shownWidth: number): PhonePicture {
  const at = (width: number) => rasterUrl(src, width)
  if (!at(RASTER_WIDTHS[0])) return { src }
  // without srcset support: the width for a 2× screen
  const fallback = RASTER_WIDTHS.find((w) => w >= shownWidth * 2) ?? 1080
  return {
    src: at(fallback)!,
    srcset: RASTER_WIDTHS.map((w) => `${at(w)} ${w}w`).join(', '),
    sizes: `${shownWidth}px`,
  }
}
