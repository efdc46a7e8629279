/**
 * The colours that code needs as values (inline styles, a dialog's confirm
 * colour, a component's colour option). The same values are the CSS variables
 * of theme.css, which styles use; a test keeps the two alike.
 */
export const palette = Object.freeze({
  /** --theme */
  theme: '#ff2c3c',
  /** --on-theme */
  onTheme: '#ffffff',
  /** --text */
  text: '#1f1f1f',
  /** --text-2 */
  text2: '#595959',
  /** --text-quiet: the inactive tab, the refresh texts, the secondary button */
  textQuiet: '#999999',
  /** --surface */
  surface: '#ffffff',
  /** --page-bg: the grey of pages, gaps and add tiles */
  pageBg: '#f8f8f8',
  /** --danger: the confirm button of the account cancellation dialog */
  danger: '#fa3534',
})

/** The app's theme: title bars, the selected tab, buttons and the confirm buttons of dialogs. */
export const themeColor = palette.theme

const SHADOW = '5rpx 5rpx 10rpx #c8c7cc'

export interface ButtonStyle {
  background: string
  color: string
  border: string
  /** in rpx; turn into CSS with `styleOf` */
  'box-shadow': string
}

/** Nearly every action button. Frozen: a page that changes its button takes `deepCopy(button)`. */
export const button: Readonly<ButtonStyle> = Object.freeze({
  background: palette.theme,
  color: palette.onTheme,
  border: `0px solid ${palette.theme}`,
  'box-shadow': SHADOW,
})

/** The secondary button beside a `button`. */
export const whiteButton: Readonly<ButtonStyle> = Object.freeze({
  background: palette.surface,
  color: palette.textQuiet,
  border: `0px solid ${palette.surface}`,
  'box-shadow': SHADOW,
})

const RPX = /(-?\d*\.?\d+)rpx\b/g
const HEX = /#[0-9a-f]{6}\b/gi

/** The theme variable of each palette colour (the first name of a shared value), so inline styles follow 长辈模式 */
const variableOf = new Map<string, string>()
for (const [key, value] of Object.entries(palette)) {
  const name = '--' + key.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()).replace(/(\d+)/g, '-$1')
  if (!variableOf.has(value.toLowerCase())) variableOf.set(value.toLowerCase(), name)
}

/**
 * An inline style with every "Nrpx" as `calc(N * var(--rpx))`, the form the
 * stylesheets get at build, and every palette colour as its theme variable
 * (the named value stays as the fallback).
 */
export function styleOf(style: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(style))
    out[name] = value
      .replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
      .replace(HEX, (hex) => {
        const variable = variableOf.get(hex.toLowerCase())
        return variable ? `var(${variable}, ${hex})` : hex
      })
  return out
}
