import { readFileSync } from 'node:fs'
import sharp from 'sharp'
import type { Plugin } from 'vite'

/** The launcher sizes browsers and phones ask for; 512 also serves the splash screen. */
export const ICON_SIZES = [192, 512] as const
const APPLE_TOUCH = 180

/** The web app manifest: what a phone needs to install the app and start it on its own. */
export function manifest(iconFile: (size: number) => string) {
  return {
    name: '栖禾邻里',
    short_name: '栖禾邻里',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#ff2c3c',
    background_color: '#f8f8f8',
    // the drawing keeps to the middle 60 %, so one picture serves as a plain and as a maskable icon
    icons: ICON_SIZES.map((size) => ({
      src: iconFile(size),
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any maskable',
    })),
  }
}

/**
 * Rasterises the app's icon (app/static/app/icon.svg) at the launcher sizes,
 * writes the manifest beside index.html and links both from the page.
 */
export function appIcons(svgPath: string): Plugin {
  const iconFile = (size: number) => `icons/icon-${size}.png`
  return {
    name: 'app-icons',
    apply: 'build',
    async generateBundle() {
      const svg = readFileSync(svgPath)
      for (const size of [...ICON_SIZES, APPLE_TOUCH]) {
        const png = await sharp(svg, { density: 72 * (size / 512) * 4 })
          .resize(size, size)
          .png({ compressionLevel: 9, palette: true })
          .toBuffer()
        this.emitFile({ type: 'asset', fileName: iconFile(size), source: png })
      }
      this.emitFile({
        type: 'asset',
        fileName: 'manifest.webmanifest',
        source: JSON.stringify(manifest(iconFile), null, 2),
      })
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'link', attrs: { rel: 'manifest', href: './manifest.webmanifest' }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'apple-touch-icon', href: `./${iconFile(APPLE_TOUCH)}` }, injectTo: 'head' },
      ],
    },
  }
}
