/** Rules of the goods list page: what it lists, and the parameters of one page. */
import type { GoodsListParams } from '@/api'
import type { PriceRange, SortType } from '@/components/shop/filtrate'

type Query = Record<string, string | undefined>

/** What the list shows, from the page query: tags win over a search word, a word over the category. */
export interface ListSubject {
  tags: string
  searchName: string
  first_classify_id: string
  classify_id: string
}

export function listSubject(query: Query): ListSubject {
  const subject = { tags: '', searchName: '', first_classify_id: '', classify_id: '' }
  if (query.tags) subject.tags = query.tags
  else if (query.name) subject.searchName = query.name
  else {
    subject.first_classify_id = query.first_classify_id ?? ''
    subject.classify_id = query.classify_id ?? ''
  }
  return subject
}

/** The parameters of `Classify.getClassifyList` for one page. */
export function listParams(input: {
  token: string
  subject: ListSubject
  sortType: SortType
  range: PriceRange
  page: number
  limit: number
}): GoodsListParams {
  const { subject, range } = input
  return {
    token: input.token,
    sort_type: input.sortType,
    first_classify_id: subject.first_classify_id,
    classify_id: subject.classify_id,
    min_price: range.min_price,
    max_price: range.max_price,
    tags: subject.tags,
    name: subject.searchName,
    page: input.page,
    limit: input.limit,
  }
}
