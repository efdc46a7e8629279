/*
 * Runs the grouping function over a small hand-made import graph and checks, module by module,
 * whether it gives the chunk's name or null.
 */
import { describe, expect, it } from 'vitest'
import { firstPageChunk } from './firstPageChunk'

describe('the first page’s chunk', () => {
  it('takes what the entry and the first page import, but neither of them, nor what only other pages import', () => {
    const imports: Record<string, string[]> = {
      main: ['vue', 'shell'],
      shell: ['vue', 'shell'],
      home: ['vue', 'card'],
      card: ['price'],
      shop: ['price', 'cart'],
    }
    // An id without an entry, such as price, imports nothing. shell lists itself, so the walk ends
    // only because reach skips ids it has seen.
    const graph = { getModuleInfo: (id: string) => ({ importedIds: imports[id] ?? [] }) }
    const { groups } = firstPageChunk('main', 'home', 'first')
    const chunkOf = (id: string) => groups[0]!.name(id, graph)
    expect(
      Object.fromEntries(
        ['main', 'vue', 'shell', 'home', 'card', 'price', 'shop', 'cart'].map((id) => [id, chunkOf(id)]),
      ),
    ).toEqual({
      main: null,
      vue: 'first',
      shell: 'first',
      home: null,
      card: 'first',
      price: 'first',
      shop: null,
      cart: null,
    })
  })
})
