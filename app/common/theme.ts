/** The app's theme: title bars, the selected tab, buttons and the confirm buttons of dialogs. */
export const themeColor = '#ff2c3c'

export interface ButtonStyle {
  background: string
  color: string
  border: string
  /** in rpx; turn into CSS with `styleOf` */
  'box-shadow': string
}

/** Nearly every action button. Frozen: a page that changes its button takes `deepCopy(button)`. */
export const button: Readonly<ButtonStyle> = Object.freeze({
  background: '#ff2c3c',
  color: '#ffffff',
  border: '0px solid #ff2c3c',
  'box-shadow': '5rpx 5rpx 10rpx #c8c7cc',
})

/** The secondary button beside a `button`. */
export const whiteButton: Readonly<ButtonStyle> = Object.freeze({
  background: '#ffffff',
  color: '#999999',
  border: '0px solid #ffffff',
  'box-shadow': '5rpx 5rpx 10rpx #c8c7cc',
})

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** An inline style with every "Nrpx" as `calc(N * var(--rpx))`, the form the stylesheets get at build. */
export function styleOf(style: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(style))
    out[name] = value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
  return out
}
