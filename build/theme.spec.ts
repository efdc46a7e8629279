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

  it('every variable a style uses is declared, and no style types out a colour', () => {
    const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter(
      (f) => /\.(vue|css)$/.test(f) && !f.startsWith('platform') && f !== 'common/theme.css',
    )
    const undeclared: string[] = []
    const typed: string[] = []
    for (const file of files) {
      const text = readFileSync(`${root}/${file}`, 'utf8')
      const styles = file.endsWith('.css') ? text : [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].join('\n')
      for (const m of styles.matchAll(/var\((--[\w-]+)/g))
        if (!declared.has(m[1]!) && !m[1]!.startsWith('--van-') && m[1] !== '--rpx' && m[1] !== '--icon')
          undeclared.push(`${file}: ${m[1]}`)
      for (const m of styles.matchAll(/#[0-9a-f]{3,8}\b|rgba?\(/gi)) typed.push(`${file}: ${m[0]}`)
    }
    expect(undeclared).toEqual([])
    expect(typed).toEqual([])
  })
})
