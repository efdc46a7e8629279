/*
 * Checks the evaluation rules as plain functions: the untouched form, the limits of the rating and
 * the joined photo names.
 */
import { describe, expect, it } from 'vitest'
import { clampStar, commentParams, startEvaluation } from './evaluate'

describe('evaluation', () => {
  it('sends five stars, an empty comment and no photos when nothing was touched', () => {
    const e = startEvaluation({ id: '9', evaluatetype: '2' })
    expect(commentParams(e, 't')).toEqual({ token: 't', id: '9', type: '2', star: 5, content: '', image: '' })
  })

  // Values outside the range go to the nearer end, 0 to 1 and 7 to 5, but NaN has no nearer end
  // and becomes 5.
  it.each([
    [0, 1],
    [-3, 1],
    [3, 3],
    [7, 5],
    [Number.NaN, 5],
  ])('a rating of %s stars is sent as %s', (star, sent) => {
    expect(clampStar(star)).toBe(sent)
  })

  it('joins the photo names in the uploader order', () => {
    const e = { ...startEvaluation({ id: '1', evaluatetype: '1' }), image: ['b.jpg', 'a.png'] }
    expect(commentParams(e, 't').image).toBe('b.jpg,a.png')
  })
})
