import type { Plugin } from 'postcss'

/**
 * Lengths are written in rpx (750 rpx = the screen width). This turns each
 * `12rpx` into `calc(12 * var(--rpx))`; `--rpx` is set once on :root and capped
 * so that a wide screen shows a phone-width column.
 */
export function rpx(): Plugin {
  const re = /(-?\d*\.?\d+)rpx\b/g
  return {
    postcssPlugin: 'rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(re, (_m, n: string) => `calc(${n} * var(--rpx))`)
    },
  }
}
rpx.postcss = true
