// Styles take their colours from theme.css; code takes them from theme.ts; the two hold the same values.
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { palette } from '../app/common/theme.ts'

describe('one colour source', () => {
  const root = fileURLToPath(new URL('../app', import.meta.url))
  const css = readFileSync(`${root}/common/theme.css`, 'utf8')
  // Covers the whole sheet, so a variable declared only in the elder block counts too. A repeated
  // name keeps its last value, so only the names are used from this map.
  const declared = new Map([...css.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]))
  // the standard mode's values: what stands before the 长辈模式 block
  const standard = new Map(
    [...css.slice(0, css.indexOf(':root.elder')).matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]),
  )

  it('the palette code reads holds the values of the CSS variables', () => {
    for (const [key, value] of Object.entries(palette)) {
      // Capitals and runs of digits each get a dash: textQuiet becomes --text-quiet, and text3
      // becomes --text-3.
      const name = '--' + key.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()).replace(/(\d+)/g, '-$1')
      // The name stands on both sides so that a failure tells which variable differs; an
      // undeclared one shows as undefined.
      expect([name, standard.get(name)]).toEqual([name, value])
    }
  })

  const sources = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter(
    (f) =>
      /\.(vue|css|ts)$/.test(f) &&
      !f.endsWith('.spec.ts') &&
      !/^(platform|static)\//.test(f) &&
      !['common/theme.css', 'common/theme.ts'].includes(f),
  )

  it('no page, component or module types out a colour: styles use the variables, code reads theme.ts', () => {
    const typed: string[] = []
    // Searches the raw text, comments included: #fff and rgba( are caught, #header is not, since h
    // is no hex digit.
    for (const file of sources)
      for (const m of readFileSync(`${root}/${file}`, 'utf8').matchAll(/#[0-9a-f]{3,8}\b|rgba?\(/gi))
        typed.push(`${file}: ${m[0]}`)
    expect(typed).toEqual([])
  })

  it('every variable a style uses is declared, and every style block is scoped', () => {
    const undeclared: string[] = []
    const global: string[] = []
    for (const file of sources.filter((f) => !f.endsWith('.ts'))) {
      const text = readFileSync(`${root}/${file}`, 'utf8')
      // The lookahead passes over a tag with scoped among its attributes, so only unscoped ones
      // are collected.
      for (const m of text.matchAll(/<style(?![^>]*\bscoped\b)[^>]*>/g)) global.push(`${file}: ${m[0]}`)
      for (const m of text.matchAll(/var\((--[\w-]+)/g))
        if (!declared.has(m[1]!) && !m[1]!.startsWith('--van-') && m[1] !== '--rpx' && m[1] !== '--icon')
          undeclared.push(`${file}: ${m[1]}`)
    }
    expect(undeclared).toEqual([])
    expect(global).toEqual([])
  })
})

describe('长辈模式 colours', () => {
  const css = readFileSync(fileURLToPath(new URL('../app/common/theme.css', import.meta.url)), 'utf8')
  const values = (text: string) =>
    new Map([...text.matchAll(/(--[\w-]+):\s*(#[0-9a-f]{6});/gi)].map((m) => [m[1]!, m[2]!]))
  // Later entries win: the elder block overrides the standard values, and a variable it leaves out
  // keeps its standard one. Only six-digit hex values are taken.
  const elder = new Map([
    ...values(css.slice(0, css.indexOf(':root.elder'))),
    ...values(css.slice(css.indexOf(':root.elder'))),
  ])
  // Relative luminance as WCAG defines it, from 0 for #000000 to 1 for #ffffff; each channel is
  // made linear before it is weighted.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
  }
  const contrast = (a: string, b: string) => {
    // Sorting puts the lighter colour first, so the argument order does not matter: black and
    // white give 1.05 / 0.05 = 21.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
    return (hi! + 0.05) / (lo! + 0.05)
  }

  it.each([
    ['--on-theme', '--theme'],
    ['--theme-text', '--surface'],
    ['--theme-text', '--theme-tint'],
    ['--text-3', '--page-bg'],
    ['--text-3', '--fill'],
    ['--text-quiet', '--surface'],
    ['--text-quiet', '--page-bg'],
    ['--text-empty', '--page-bg'],
    ['--text-2', '--fill'],
    ['--text', '--page-bg'],
  ])('%s on %s reads at 4.5:1 or more', (fg, bg) => {
    // A variable missing from the map makes luminance throw, so a renamed colour fails its row
    // too.
    expect(contrast(elder.get(fg)!, elder.get(bg)!)).toBeGreaterThanOrEqual(4.5)
  })
})
