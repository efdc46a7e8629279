// Lengths of the screen width stay rpx; text lengths follow the text factor wherever a style writes them.
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { rpx } from './rpx.ts'

const run = (css: string, from = '/repo/app/pages/x.vue') => postcss([rpx()]).process(css, { from }).css

describe('rpx and text lengths', () => {
  it.each([
    ['a { padding: 20rpx 10rpx }', 'a { padding: calc(20 * var(--rpx)) calc(10 * var(--rpx)) }'],
    ['a { font-size: 28rpx }', 'a { font-size: max(var(--text-min), calc(14 * var(--text-px))) }'],
    ['a { font-size: 11px }', 'a { font-size: max(var(--text-min), calc(11 * var(--text-px))) }'],
    ['a { line-height: 44px }', 'a { line-height: max(var(--line-min), calc(44 * var(--text-px))) }'],
    ['a { line-height: 1.5 }', 'a { line-height: 1.5 }'],
    ['a { font-size: var(--font-size-base) }', 'a { font-size: var(--font-size-base) }'],
    ['a { height: 44px }', 'a { height: 44px }'],
    // a control's minimum is a touch target: at least --tap, also on a narrow screen
    ['a { min-height: 44px }', 'a { min-height: var(--tap) }'],
    ['a { min-width: 44px }', 'a { min-width: var(--tap) }'],
    ['a { min-height: 88rpx }', 'a { min-height: max(var(--tap), calc(88 * var(--rpx))) }'],
    ['a { min-height: 200rpx }', 'a { min-height: calc(200 * var(--rpx)) }'],
    ['a { min-height: 30px }', 'a { min-height: 30px }'],
  ])('%s', (input, output) => {
    expect(run(input)).toBe(output)
  })

  it("leaves Vant's own stylesheet to its variables", () => {
    expect(run('a { font-size: 14px }', '/repo/node_modules/vant/lib/index.css')).toBe('a { font-size: 14px }')
    expect(run('a { min-height: 44px }', '/repo/node_modules/vant/lib/index.css')).toBe('a { min-height: 44px }')
  })
})
