// The rating stars: what a tap and the keys pick, where Tab enters, and the read-only picture's name.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import RatingStars from './RatingStars.vue'

/**
 * Kept outside the tests so that the helpers below can read it and the cleanup can unmount it even
 * when an expectation fails halfway.
 */
let w: VueWrapper | undefined
/** the rating the input last reported */
let picked = 0
afterEach(() => w?.unmount())

/**
 * Acts as the parent: a reported rating is stored and handed back as the prop, since the stars are
 * expected to show the prop. Setting picked to the starting value matters at the ends, where a key
 * may change nothing and report nothing.
 */
function input(value: number) {
  picked = value
  w = mount(RatingStars, {
    props: {
      modelValue: value,
      'onUpdate:modelValue': (v: number) => {
        picked = v
        // w is already set by the time this runs, because the callback fires on a tap or a key and
        // not during the mount.
        void w!.setProps({ modelValue: v })
      },
    },
    attachTo: document.body,
  })
  return w
}
const checked = () => w!.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))
const on = () => w!.findAll('.stars__star--on').length

describe('RatingStars', () => {
  it('is a named group of five named stars; a tap picks its star and fills the stars up to it', async () => {
    input(5)
    expect(w!.get('[role="radiogroup"]').attributes('aria-label')).toBe('评分')
    expect(w!.findAll('[role="radio"]').map((r) => r.attributes('aria-label'))).toEqual([
      '1星',
      '2星',
      '3星',
      '4星',
      '5星',
    ])
    // Index 1 is the second star. Only that one is checked, as in a radio group, while two are
    // drawn filled.
    await w!.findAll('[role="radio"]')[1]!.trigger('click')
    expect(checked()).toEqual(['false', 'true', 'false', 'false', 'false'])
    expect(on()).toBe(2)
  })

  // Left and Up lower the rating, Right and Down raise it. The last two rows hold the ends: 5
  // stays 5 and 1 stays 1, with no wrapping round.
  it.each([
    ['ArrowLeft', 3, 2],
    ['ArrowUp', 3, 2],
    ['ArrowRight', 3, 4],
    ['ArrowDown', 3, 4],
    ['Home', 3, 1],
    ['End', 3, 5],
    ['ArrowRight', 5, 5],
    ['ArrowLeft', 1, 1],
  ])('%s from %i stars gives %i, the focus on the picked star', async (key, from, to) => {
    input(from)
    // Star n sits at index n - 1. The list is taken before the key, so the focus is compared with
    // the same button elements, which must survive the redraw.
    const stars = w!.findAll<HTMLButtonElement>('[role="radio"]')
    stars[from - 1]!.element.focus()
    await stars[from - 1]!.trigger('keydown', { key })
    expect(picked).toBe(to)
    expect(document.activeElement).toBe(stars[to - 1]!.element)
  })

  it('Tab enters the group once, at the rating', () => {
    input(4)
    // A rating of 4 puts the single tab stop at index 3; the other stars are reached with the
    // arrows.
    expect(w!.findAll('[role="radio"]').map((r) => r.attributes('tabindex'))).toEqual(['-1', '-1', '-1', '0', '-1'])
  })

  it('read-only, it is one picture named by the rating, with nothing to tap', () => {
    // Assigned to the shared variable so that on() and the cleanup work on this mount too.
    w = mount(RatingStars, { props: { modelValue: 3, readonly: true } })
    expect(w.get('[role="img"]').attributes('aria-label')).toBe('评分：3星')
    expect(w.findAll('button')).toHaveLength(0)
    expect(on()).toBe(3)
  })
})
