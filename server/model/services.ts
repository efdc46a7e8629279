import type { Db } from '../db/open.ts'
import { contains } from './text.ts'
import { yuan } from './payments.ts'
import { pageWithCount } from './paging.ts'

/** Picture addresses as stored: a JSON text of paths under /media/ or absolute addresses. */
export function picturesOf(text: string): string[] {
  try {
    const list = JSON.parse(text) as unknown
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

/** The groups with their service entries, in order; `picture` turns a stored path into an address. */
export async function serviceGroups(db: Db, picture: (path: string) => string) {
  const rows = await db
    .selectFrom('service_classes')
    .select(['id', 'parent_id', 'name', 'intro', 'image'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
  const groups = rows.filter((r) => r.parent_id === 0)
  return groups.map((g) => ({
    id: g.id,
    name: g.name,
    intro: g.intro,
    list: rows.filter((r) => r.parent_id === g.id).map((e) => ({ id: e.id, name: e.name, image: picture(e.image) })),
  }))
}

/** Lowest SKU price and market price of each service, in fen. */
function lowestPrice(db: Db) {
  return db
    .selectFrom('service_skus')
    .select([
      'service_id',
      (eb) => eb.fn.min<number>('price_fen').as('price_fen'),
      (eb) => eb.fn.min<number>('market_price_fen').as('market_price_fen'),
    ])
    .groupBy('service_id')
}

/** A service as a list shows it: its first picture and its lowest price. */
function listed(
  r: { id: number; name: string; intro: string; images: string; price_fen: number | null },
  picture: (path: string) => string,
) {
  return {
    id: r.id,
    name: r.name,
    intro: r.intro,
    image: picture(picturesOf(r.images)[0] ?? ''),
    price: yuan(r.price_fen ?? 0),
  }
}

/** One page of the packages shown on the housekeeping home, with their lowest price. */
export async function packagePage(db: Db, page: number, limit: number, picture: (path: string) => string) {
  const [rows, count] = await pageWithCount(
    db
      .selectFrom('services as s')
      .leftJoin(lowestPrice(db).as('p'), 'p.service_id', 's.id')
      .select(['s.id', 's.name', 's.intro', 's.images', 'p.price_fen'])
      .where('s.is_package', '=', 1)
      .orderBy('s.sort')
      .orderBy('s.id'),
    db.selectFrom('services').where('is_package', '=', 1),
    { page, limit },
  )
  return { data: rows.map((r) => listed(r, picture)), count }
}

/** One page of the services of a service entry, optionally matching a search word. */
export async function servicePage(
  db: Db,
  query: { classId: number; name: string; page: number; limit: number },
  picture: (path: string) => string,
) {
  let base = db.selectFrom('services as s').where('s.class_id', '=', query.classId)
  // a search word is matched as plain text, with no wildcards of its own
  if (query.name !== '') base = base.where(contains('s.name', query.name))
  const [rows, count] = await pageWithCount(
    base
      .leftJoin(lowestPrice(db).as('p'), 'p.service_id', 's.id')
      .select(['s.id', 's.name', 's.intro', 's.images', 'p.price_fen', 'p.market_price_fen'])
      .orderBy('s.sort')
      .orderBy('s.id'),
    base,
    query,
  )
  const data = rows.map((r) => ({ ...listed(r, picture), market_price: yuan(r.market_price_fen ?? 0) }))
  return { data, count }
}

export async function serviceById(db: Db, id: number) {
  return db
    .selectFrom('services')
    .select(['id', 'class_id', 'name', 'intro', 'images', 'details', 'content', 'sku_attr', 'sold'])
    .where('id', '=', id)
    .executeTakeFirst()
}

const SKU_COLUMNS = ['id', 'service_id', 'price_fen', 'market_price_fen', 'attr_name', 'attr_str', 'sold'] as const

export async function skusOf(db: Db, serviceId: number) {
  return db
    .selectFrom('service_skus')
    .select(SKU_COLUMNS)
    .where('service_id', '=', serviceId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

export async function skuById(db: Db, id: number) {
  return db.selectFrom('service_skus').select(SKU_COLUMNS).where('id', '=', id).executeTakeFirst()
}

/** What a service's pictures are drawn from. */
export async function serviceArt(db: Db, id: number) {
  return db.selectFrom('services').select(['id', 'name', 'intro']).where('id', '=', id).executeTakeFirst()
}

/** What a service entry's icon is drawn from. */
export async function serviceEntryArt(db: Db, id: number) {
  return db.selectFrom('service_classes').select(['id', 'name', 'parent_id']).where('id', '=', id).executeTakeFirst()
}
