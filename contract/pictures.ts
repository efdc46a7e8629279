/**
 * The server's drawn pictures (SVG under /media/) are also served as WebP for
 * phones at these widths in device pixels: /media/webp/<width>/<kind>/<file>.svg.
 */
export const RASTER_WIDTHS = [240, 360, 480, 720, 1080] as const

const DRAWN = /^(.*\/media\/)([a-z]{1,16}\/[\w.-]{1,64}\.svg)$/

/** The WebP address of a drawn picture at a width, or undefined for any other address. */
export function rasterUrl(src: string, width: number): string | undefined {
  const match = DRAWN.exec(src)
  return match ? `${match[1]}webp/${width}/${match[2]}` : undefined
}
