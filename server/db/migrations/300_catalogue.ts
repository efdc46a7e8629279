/*
 * Adds the missing columns to `goods`, then creates the shop tables around it. Tables and indexes
 * use `ifNotExists` and columns are checked by name, so the step can run on a database that
 * already holds some of them; what exists is kept as it is, even if its definition differs. The
 * order follows the references: `goods_sku` comes before `goods_follow`, and `coupons` before
 * `user_coupons`. Removing goods cascades to their SKUs, favourites and coupons, and through the
 * coupons to those that users have received.
 */
import type { Migration } from 'kysely'
import { idType, TIME, type MigrationDb } from './kit.ts'

/**
 * The shop's catalogue: categories in two levels, the goods' own fields,
 * SKUs, countries, express companies, service promises, the home banners,
 * favourites, coupons and each resident's cart.
 */
export const catalogue300: Migration = {
  async up(db: MigrationDb) {
    const id = idType(db)

    // Each entry is name, type and default. The default also fills the goods already stored, so an
    // existing row gets, for instance, a 400 by 400 image size and status 1.
    const goodsColumns: [string, 'text' | 'integer', string | number][] = [
      ['remark', 'text', ''],
      ['first_classify_id', 'integer', 0],
      ['classify_id', 'integer', 0],
      ['hue', 'integer', 0],
      ['image_width', 'integer', 400],
      ['image_height', 'integer', 400],
      ['country_id', 'integer', 0],
      ['is_overseas', 'integer', 0],
      ['payment_type', 'integer', 1],
      ['service_rate', 'text', '0'],
      ['delivery_type', 'integer', 1],
      ['express_type', 'integer', 0],
      ['express_data', 'text', '0.00'],
      ['delivery_pay_type', 'integer', 0],
      ['delivery_ids', 'text', ''],
      ['service_ids', 'text', ''],
      ['no_delivery', 'text', ''],
      ['tags', 'text', ''],
      ['details', 'text', ''],
      ['status', 'integer', 1],
    ]
    // a data folder taken over from before the migrations may hold some of these already
    const have = new Set(
      (await db.introspection.getTables()).find((t) => t.name === 'goods')?.columns.map((c) => c.name) ?? [],
    )
    // Adds one column per statement, as SQLite requires. If `goods` already has `remark` and
    // `hue`, those two are skipped and the other 18 are added. Only the name is compared, not the
    // type or default. Without a `goods` table the set is empty and the first ALTER fails.
    for (const [name, type, fallback] of goodsColumns) {
      if (have.has(name)) continue
      await db.schema
        .alterTable('goods')
        .addColumn(name, type, (c) => c.notNull().defaultTo(fallback))
        .execute()
    }

    // `parent_id` is not a foreign key, because its default 0 need not match any row; the database
    // therefore does not check that a parent exists, nor limit the depth to two levels.
    await db.schema
      .createTable('goods_classify')
      .ifNotExists()
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('parent_id', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('art', 'text', (c) => c.notNull())
      .addColumn('hue', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('on_home', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()

    // Prices are text, which keeps the decimals exactly as written, but SQL compares them as
    // strings: '9.90' sorts after '10.00'. Convert them before comparing or adding. The bounds on
    // stock and on the quantity per purchase are plain numbers with no check constraint, so the
    // code that writes or sells must keep to them.
    await db.schema
      .createTable('goods_sku')
      .ifNotExists()
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
      .addColumn('attr_str', 'text', (c) => c.notNull())
      .addColumn('attr_name', 'text', (c) => c.notNull())
      .addColumn('sale_price', 'text', (c) => c.notNull())
      .addColumn('price', 'text', (c) => c.notNull())
      .addColumn('experience_price', 'text', (c) => c.notNull())
      .addColumn('diff_price', 'text', (c) => c.notNull().defaultTo('0.00'))
      .addColumn('gift_point', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('min_buy_num', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('max_buy_num', 'integer', (c) => c.notNull().defaultTo(99))
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()
    // Reads the SKUs of one goods item already in their `sort` order.
    await db.schema.createIndex('goods_sku_goods').ifNotExists().on('goods_sku').columns(['goods_id', 'sort']).execute()

    await db.schema
      .createTable('goods_countries')
      .ifNotExists()
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('field_color', 'text', (c) => c.notNull())
      .addColumn('mark_color', 'text', (c) => c.notNull())
      .execute()

    // The fees are text like the SKU prices, so the same care applies when calculating with them.
    await db.schema
      .createTable('express_companies')
      .ifNotExists()
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('company_name', 'text', (c) => c.notNull())
      .addColumn('first_fee', 'text', (c) => c.notNull())
      .addColumn('extra_fee', 'text', (c) => c.notNull())
      .execute()

    await db.schema
      .createTable('shop_services')
      .ifNotExists()
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('contents', 'text', (c) => c.notNull())
      .execute()

    // `link_type` has no default, so every insert must state it, while `param` may be left out and
    // is then empty.
    await db.schema
      .createTable('shop_banners')
      .ifNotExists()
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('line', 'text', (c) => c.notNull())
      .addColumn('art', 'text', (c) => c.notNull())
      .addColumn('hue', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('link_type', 'integer', (c) => c.notNull())
      .addColumn('param', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()

    // The key includes the SKU, so a user can follow two SKUs of the same goods as two rows but
    // the same SKU only once. Deleting the user, the goods or the SKU removes the row.
    await db.schema
      .createTable('goods_follow')
      .ifNotExists()
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
      .addColumn('sku_id', 'integer', (c) => c.notNull().references('goods_sku.id').onDelete('cascade'))
      .addColumn('created_at', TIME, (c) => c.notNull())
      .addPrimaryKeyConstraint('goods_follow_pk', ['user_id', 'goods_id', 'sku_id'])
      .execute()

    await db.schema
      .createTable('coupons')
      .ifNotExists()
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      // coupons can be received from start_at until end_at; each received one is valid for valid_days
      .addColumn('start_at', TIME, (c) => c.notNull())
      .addColumn('end_at', TIME, (c) => c.notNull())
      .addColumn('valid_days', 'integer', (c) => c.notNull())
      .execute()
    // Finds the coupons of one goods item, also when its deletion cascades here.
    await db.schema.createIndex('coupons_goods').ifNotExists().on('coupons').column('goods_id').execute()

    // The unique constraint lets a user receive a given coupon once; a second insert fails even
    // after the first was used or has expired. `expires_at` is stored per received coupon, so a
    // later change to `valid_days` does not move it. `used_at` may be null, so a coupon can be
    // stored without a time of use.
    await db.schema
      .createTable('user_coupons')
      .ifNotExists()
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('coupon_id', 'integer', (c) => c.notNull().references('coupons.id').onDelete('cascade'))
      .addColumn('received_at', TIME, (c) => c.notNull())
      .addColumn('expires_at', TIME, (c) => c.notNull())
      .addColumn('used_at', TIME)
      .addUniqueConstraint('user_coupons_once', ['user_id', 'coupon_id'])
      .execute()

    // The user id is the primary key, so there is one row per user with the whole cart in `data`.
    // Goods named inside that text are not references: deleting them leaves the cart unchanged.
    await db.schema
      .createTable('carts')
      .ifNotExists()
      .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('data', 'text', (c) => c.notNull())
      .addColumn('updated_at', TIME, (c) => c.notNull())
      .execute()
  },
}
