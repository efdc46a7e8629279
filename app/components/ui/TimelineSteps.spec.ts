// The timeline: which step is the current one, what each step shows, and what assistive technology hears.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TimelineSteps from './TimelineSteps.vue'
import type { TimelineStep } from './types'

/**
 * Only the middle step has a detail, which lets one list serve both the case with it and the case
 * without.
 */
const STEPS: TimelineStep[] = [
  { title: '维修已完成', time: '12-19 18:39' },
  { title: '物业已接单', time: '12-19 17:39', detail: '维修人员将按预约时间上门' },
  { title: '报修已提交', time: '12-19 16:39' },
]

describe('TimelineSteps', () => {
  // The latest prop chooses which end is current and does not reorder anything: both rows expect
  // the titles in the order given.
  it.each([
    ['newest first (the default)', {}, 0],
    ['oldest first', { latest: 'last' }, 2],
  ] as const)('%s: an ordered list whose latest step alone is the current one', (_name, props, current) => {
    const w = mount(TimelineSteps, { props: { steps: STEPS, ...props } })
    const items = w.findAll('ol > li')
    expect(items.map((li) => li.find('.timeline__title').text())).toEqual(['维修已完成', '物业已接单', '报修已提交'])
    // The other steps must lack aria-current altogether, hence undefined and not false.
    expect(items.map((li) => li.attributes('aria-current'))).toEqual(
      STEPS.map((_s, i) => (i === current ? 'step' : undefined)),
    )
    expect(items.map((li) => li.classes('timeline__step--latest'))).toEqual(STEPS.map((_s, i) => i === current))
  })

  it('shows a step its time and detail only when it has them', () => {
    // The added step has nothing but a title, so any empty paragraph left for its time or detail
    // would show up in the last check.
    const w = mount(TimelineSteps, { props: { steps: [...STEPS, { title: '已取消' }] } })
    const items = w.findAll('li')
    // The joined text fixes the order within a step: title, detail, then time.
    expect(items[1]!.text()).toBe('物业已接单维修人员将按预约时间上门12-19 17:39')
    expect(items[0]!.find('.timeline__detail').exists()).toBe(false)
    expect(items[3]!.findAll('p').map((p) => p.text())).toEqual(['已取消'])
  })

  it('draws a mark in a badge instead of the dot, both hidden from assistive technology, and takes a name', () => {
    // One step with a filled mark, one with a plain mark and one with none, so two badges and
    // exactly one dot are expected. A dot drawn under a badge would raise that count.
    const w = mount(TimelineSteps, {
      props: {
        label: '物流轨迹',
        steps: [
          { title: '您的快件已签收', mark: '收', markTone: 'filled' },
          { title: '快件到达营业部', mark: '运' },
          { title: '快件运输中' },
        ],
      },
    })
    expect(w.get('ol').attributes('aria-label')).toBe('物流轨迹')
    const marks = w.findAll('.timeline__mark')
    expect(marks.map((m) => [m.text(), m.classes('timeline__mark--filled')])).toEqual([
      ['收', true],
      ['运', false],
    ])
    expect(w.findAll('.timeline__dot')).toHaveLength(1)
    // A mark such as 收 repeats what the title says, so neither drawing is read out.
    for (const drawn of [...marks, w.get('.timeline__dot')]) expect(drawn.attributes('aria-hidden')).toBe('true')
  })
})
