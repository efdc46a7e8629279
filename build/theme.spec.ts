// Styles take their colours from theme.css; code takes them from theme.ts; the two hold the same values.
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { palette } from '../app/common/theme.ts'

describe('one colour source', () => {
  const root = fileURLToPath(new URL('../app', import.meta.url))
  const css = readFileSync(`${root}/common/theme.css`, 'utf8')
  const declared = new Map([...css.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]))

  it('the palette code reads holds the values of the CSS variables', () => {
    for (const [key, value] of Object.entries(palette)) {
      const name = '--' + key.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()).replace(/(\d+)/g, '-$1')
      expect([name, declared.get(name)]).toEqual([name, value])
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
      for (const m of text.matchAll(/<style(?![^>]*\bscoped\b)[^>]*>/g)) global.push(`${file}: ${m[0]}`)
      for (const m of text.matchAll(/var\((--[\w-]+)/g))
        if (!declared.has(m[1]!) && !m[1]!.startsWith('--van-') && m[1] !== '--rpx' && m[1] !== '--icon')
          undeclared.push(`${file}: ${m[1]}`)
    }
    expect(undeclared).toEqual([])
    expect(global).toEqual([])
  })
})
