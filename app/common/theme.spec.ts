/*
 * Checks how button styles become CSS and that the shared styles can't be changed by a page.
 */
import { describe, expect, it } from 'vitest'
import { button, styleOf, whiteButton, type ButtonStyle } from './theme'
import { deepCopy } from './functions'

describe('theme', () => {
  it('styleOf turns rpx lengths into the --rpx form and palette colours into their theme variables', () => {
    expect(styleOf(button)).toEqual({
      background: 'var(--theme, #ff2c3c)',
      color: 'var(--on-theme, #ffffff)',
      border: '0px solid var(--theme, #ff2c3c)',
      'box-shadow': 'calc(5 * var(--rpx)) calc(5 * var(--rpx)) calc(10 * var(--rpx)) #c8c7cc',
    })
    // a colour the palette does not hold stays as written
    expect(styleOf({ color: '#123456' })).toEqual({ color: '#123456' })
    // The sign and a number without a leading zero must both survive inside calc(), while the bare
    // 0 has no unit and stays as it is.
    expect(styleOf({ margin: '-2.5rpx 0 .5rpx' })).toEqual({
      margin: 'calc(-2.5 * var(--rpx)) 0 calc(.5 * var(--rpx))',
    })
  })

  it('a page changes its deep copy of a button style, never the theme', () => {
    const mine: ButtonStyle = deepCopy(button)
    mine.background = '#cccccc'
    expect(button.background).toBe('#ff2c3c')
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored. The cast only gets the write past the readonly type.
    expect(() => {
      ;(whiteButton as { color: string }).color = '#000'
    }).toThrow(TypeError)
  })
})
