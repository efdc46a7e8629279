/*
 * Checks how a page query becomes the subject of the goods list and how that subject becomes
 * request parameters. Just one of tags, word or category survives, and the fields of the others
 * stay empty strings.
 */
import { describe, expect, it } from 'vitest'
import { listParams, listSubject } from './classifyList'

describe('what the goods list shows', () => {
  it.each([
    [{ tags: '新品', name: '口红', first_classify_id: '1', classify_id: '2' }, { tags: '新品' }],
    [{ name: '口红', first_classify_id: '1', classify_id: '2' }, { searchName: '口红' }],
    [
      { first_classify_id: '1', classify_id: '2' },
      { first_classify_id: '1', classify_id: '2' },
    ],
    [{ name: '  ' }, { searchName: '  ' }], // a word of blanks is searched as it is
  ])('%j lists %j', (query, wanted) => {
    // The added `title` must leave no trace, as `toEqual` would fail on an extra key.
    expect(listSubject({ title: 't', ...query })).toEqual({
      tags: '',
      searchName: '',
      first_classify_id: '',
      classify_id: '',
      ...wanted,
    })
  })

  it('tags and a word together send the tags and an empty name', () => {
    // The word is dropped when the subject is built, so `listParams` merely passes on its empty
    // `searchName`.
    const params = listParams({
      token: 'tk',
      subject: listSubject({ tags: '新品', name: '口红' }),
      sortType: 2,
      range: { min_price: '1', max_price: '500' },
      page: 3,
      limit: 10,
    })
    expect(params).toEqual({
      token: 'tk',
      sort_type: 2,
      first_classify_id: '',
      classify_id: '',
      min_price: '1',
      max_price: '500',
      tags: '新品',
      name: '',
      page: 3,
      limit: 10,
    })
  })
})
