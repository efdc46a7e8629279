/*
 * Fills the database with the demo shop. Goods ids are settled first, from the goods already
 * stored, and handed to the row generator, so that goods, SKUs, coupons and favourites refer to
 * the same numbers. Lookup rows and categories go in next, then goods, then SKUs and coupons;
 * last, one resident gets favourites and a coupon. Lookup rows, categories and banners whose id
 * exists are left as they are, while stored goods are overwritten with the generated fields.
 */
import type { Db } from '../db/open.ts'
import { DEMO_USERS } from './data.ts'
import { DAY, type AreaSeed } from './kit.ts'
import { COUNTRIES, EXPRESS_FEES, PICK_GOODS, SERVICES, EXPRESS_COMPANIES } from './shopCatalogue.ts'
import { shopRows } from './shopRows.ts'

/** Goods the home tab recommends first: the shop's best-known six. */
const HOME_FIRST = [
  '五常稻花香大米',
  '明前西湖龙井',
  '临安手剥山核桃',
  '压榨一级花生油',
  '阿克苏冰糖心苹果',
  '新疆长绒棉浴巾',
]
const CHUNK = 200

/**
 * Sends the rows in order, one awaited statement per 200, so 450 rows make inserts of 200, 200 and
 * 50. This limits the values bound in one statement: a SKU has 13 columns, so 2600 at most. An
 * empty list sends nothing.
 */
async function insertChunks<T>(rows: readonly T[], insert: (chunk: T[]) => Promise<unknown>) {
  for (let at = 0; at < rows.length; at += CHUNK) await insert(rows.slice(at, at + CHUNK))
}

/**
 * Ids for the catalogue's goods: a goods item the database already holds
 * under the same name keeps its id, the picks of the day get the ids the
 * shop home names, the rest are numbered after them.
 */
async function goodsIds(db: Db): Promise<(name: string) => number> {
  const existing = await db.selectFrom('goods').select(['id', 'name']).execute()
  const taken = new Set<number>(existing.map((g) => g.id))
  // Pick ids are reserved before any numbering: on an empty table the sixth goods item gets 7,
  // because 6 belongs to a pick.
  for (const pick of PICK_GOODS) taken.add(pick.id)
  let next = 0
  return (name) => {
    const held = existing.find((g) => g.name.startsWith(name))
    if (held) return held.id
    const pick = PICK_GOODS.find((p) => p.name === name)
    // A pick whose id is held by goods of another name falls through and is numbered like the
    // rest.
    if (pick && !existing.some((g) => g.id === pick.id)) return pick.id
    do next++
    while (taken.has(next))
    taken.add(next)
    return next
  }
}

/** The demo shop: categories, a few hundred goods with SKUs, companies, coupons, banners. */
export const shopSeed: AreaSeed = {
  table: 'goods_sku',
  async run(db, now) {
    const idFor = await goodsIds(db)
    const rows = shopRows(idFor)
    // Splits the goods below into updates and inserts, so it has to be read before any goods are
    // inserted.
    const existing = new Set((await db.selectFrom('goods').select('id').execute()).map((g) => g.id))

    await db
      .insertInto('goods_countries')
      .values(COUNTRIES.map((c, i) => ({ id: i + 1, name: c.name, field_color: c.colors[0], mark_color: c.colors[1] })))
      .onConflict((oc) => oc.column('id').doNothing())
      .execute()
    await db
      .insertInto('express_companies')
      .values(
        EXPRESS_COMPANIES.map((name, i) => ({
          id: i + 1,
          company_name: name,
          first_fee: EXPRESS_FEES[name].first.toFixed(2),
          extra_fee: EXPRESS_FEES[name].extra.toFixed(2),
        })),
      )
      .onConflict((oc) => oc.column('id').doNothing())
      .execute()
    await db
      .insertInto('shop_services')
      .values(SERVICES.map((s, i) => ({ id: i + 1, title: s.title, contents: s.contents })))
      .onConflict((oc) => oc.column('id').doNothing())
      .execute()
    await db
      .insertInto('goods_classify')
      .values(
        rows.classify.map((c) => ({
          id: c.id,
          parent_id: c.parent_id,
          name: c.name,
          art: c.shape,
          hue: c.hue,
          on_home: c.on_home,
          sort: c.sort,
        })),
      )
      .onConflict((oc) => oc.column('id').doNothing())
      .execute()

    const goods = rows.goods.map(({ shape, ...g }) => {
      // A listed name gives its position, 0 to 5; others give -1 and keep the generated sort of 10
      // plus the id, so the six have the lowest values.
      const first = HOME_FIRST.indexOf(HOME_FIRST.find((name) => g.name.startsWith(name)) ?? '')
      return { ...g, art: shape, sort: first >= 0 ? first : g.sort }
    })
    for (const g of goods.filter((g) => existing.has(g.id))) {
      const { id, ...fields } = g
      await db.updateTable('goods').set(fields).where('id', '=', id).execute()
    }
    await insertChunks(
      goods.filter((g) => !existing.has(g.id)),
      (chunk) => db.insertInto('goods').values(chunk).execute(),
    )
    await insertChunks(rows.skus, (chunk) => db.insertInto('goods_sku').values(chunk).execute())
    // insertChunks copes with no rows by itself, but a plain insert needs at least one.
    if (rows.coupons.length) {
      await db
        .insertInto('coupons')
        .values(
          rows.coupons.map((c) => ({
            ...c,
            start_at: now - 7 * DAY,
            end_at: now + 90 * DAY,
            valid_days: c.valid_days,
          })),
        )
        .execute()
    }
    await db
      .insertInto('shop_banners')
      .values(rows.banners.map(({ shape, ...b }) => ({ ...b, art: shape })))
      .onConflict((oc) => oc.column('id').doNothing())
      .execute()

    // the resident with a house keeps two favourites and holds one coupon
    const resident = await db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', DEMO_USERS.withHouse.mobile)
      .executeTakeFirst()
    if (resident) {
      // Sort 0 marks the first SKU of a goods item, so this takes the third and fourth goods of
      // the catalogue.
      const liked = rows.skus.filter((s) => s.sort === 0).slice(2, 4)
      if (liked.length) {
        await db
          .insertInto('goods_follow')
          .values(
            liked.map((s, i) => ({ user_id: resident.id, goods_id: s.goods_id, sku_id: s.id, created_at: now - i })),
          )
          .execute()
      }
      // With 30 valid days and receipt a day ago, the coupon expires 29 days from now.
      const coupon = await db.selectFrom('coupons').select(['id', 'valid_days']).orderBy('id').executeTakeFirst()
      if (coupon) {
        await db
          .insertInto('user_coupons')
          .values({
            user_id: resident.id,
            coupon_id: coupon.id,
            received_at: now - DAY,
            expires_at: now - DAY + coupon.valid_days * DAY,
          })
          .execute()
      }
    }
  },
}
