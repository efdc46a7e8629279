/*
 * Checks that splitting a line into parts leaves its text as it was.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PartsLine from './PartsLine.vue'

describe('parts line', () => {
  it('keeps each part whole with its separator after it, and reads as the joined text', () => {
    const w = mount(PartsLine, { props: { parts: ['西湖区', '3室2厅', '中楼层/共11层'], separator: ' | ' } })
    // Reads `textContent` because `text()` trims and would hide the space that ends each
    // separator.
    expect(w.findAll('.parts-line__part').map((p) => p.element.textContent)).toEqual([
      '西湖区 | ',
      '3室2厅 | ',
      '中楼层/共11层',
    ])
    expect(w.text()).toBe('西湖区 | 3室2厅 | 中楼层/共11层')
  })
})
