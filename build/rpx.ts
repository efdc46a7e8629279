import type { Declaration, Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g
/** one length alone: `28rpx`, `14px` */
const ONE_LENGTH = /^(\d*\.?\d+)(rpx|px)$/

/**
 * Lengths are written in rpx (750 rpx = the screen width). This turns each
 * `12rpx` into `calc(12 * var(--rpx))`; `--rpx` is set once on :root and capped
 * so that a wide screen shows a phone-width column.
 *
 * Text is the exception: a font size or line height written in the app's own
 * styles (rpx or px) follows the resident's text size instead of the screen
 * width. It becomes a multiple of `--text-px` (one px of text at the browser's
 * default size, times the app's text factor `--scale`), never below
 * `--text-min` (font sizes) or `--line-min` (line heights), which 长辈模式 raises.
 * So one factor scales every text of every page, and a narrow screen no longer
 * shrinks it. Vant's own stylesheet is left alone: its sizes come from variables
 * that the theme points at the same factor.
 */
export function rpx(): Plugin {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl) {
      if (textLength(decl)) return
      if (targetLength(decl)) return
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
    },
  }
}
rpx.postcss = true

/**
 * A minimum height or width of one control-sized length in the app's own
 * styles (`44px`, or 88–120 rpx, which is 44–60 px on the 375 px reference
 * screen) is a touch target: it becomes at least `--tap`, which does not shrink
 * on a narrow screen and which 长辈模式 raises to 60 px.
 */
function targetLength(decl: Declaration): boolean {
  if (decl.prop !== 'min-height' && decl.prop !== 'min-width') return false
  if ((decl.source?.input.file ?? '').includes('node_modules')) return false
  const m = ONE_LENGTH.exec(decl.value.trim())
  if (!m) return false
  const n = Number(m[1])
  if (m[2] === 'px' && n === 44) decl.value = 'var(--tap)'
  else if (m[2] === 'rpx' && n >= 88 && n <= 120) decl.value = `max(var(--tap), calc(${n} * var(--rpx)))`
  else return false
  return true
}

function textLength(decl: Declaration): boolean {
  if (decl.prop !== 'font-size' && decl.prop !== 'line-height') return false
  const file = decl.source?.input.file ?? ''
  if (file.includes('node_modules')) return false
  const m = ONE_LENGTH.exec(decl.value.trim())
  if (!m) return false
  // 750 rpx is the 375 px reference screen, so 2 rpx of text are 1 px
  const px = m[2] === 'rpx' ? Number(m[1]) / 2 : Number(m[1])
  const floor = decl.prop === 'font-size' ? '--text-min' : '--line-min'
  decl.value = `max(var(${floor}), calc(${px} * var(--text-px)))`
  return true
}
