/*
 * Checks the markup made from rows of label and value pairs: what wraps a pair and which pairs
 * open a row.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LabelTable from './LabelTable.vue'

describe('label table', () => {
  it('groups each pair in a div straight inside the dl, and a row of one pair starts a row', () => {
    const rows = [
      [
        { label: '单价：', value: '20856元/平' },
        { label: '挂牌：', value: '2026-12-20' },
      ],
      [{ label: '物业：', value: '栖禾物业' }],
      [
        { label: '朝向：', value: '南北' },
        { label: '楼层：', value: '中楼层' },
      ],
    ]
    const dl = mount(LabelTable, { props: { rows } }).find('dl').element
    const groups = [...dl.children]
    expect(groups.map((g) => [g.tagName, [...g.children].map((c) => c.tagName)])).toEqual(
      Array(5).fill(['DIV', ['DT', 'DD']]),
    )
    expect(groups.map((g) => g.textContent)).toEqual(rows.flat().map((c) => c.label + c.value))
    // Rows of two, one and two pairs flatten to five groups, so rows start at indexes 0, 2 and 3;
    // index 3 shows that the single pair does not pull the next one up beside it.
    expect(groups.map((g) => g.classList.contains('label-table__cell--first'))).toEqual([
      true,
      false,
      true,
      true,
      false,
    ])
  })
})
