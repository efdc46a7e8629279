/*
 * Fills the listings of the demo city together with their orientations, tags and brokers. Each
 * compact row of `LISTINGS` is joined to its estate by name and stored, and its new id is kept in
 * row order. Brokers go in afterwards, and the links are then worked out from a listing's position
 * alone. Nothing is random, so the same data and the same `now` give the same rows.
 */
import type { Db } from '../db/open.ts'
import { districtName } from '../model/regions.ts'
import { BROKERS, BUSY_LISTING, CITY_HZ, ESTATES, LISTINGS, ORIENTATIONS, PROVINCE_ZJ } from './data.ts'
import { DAY, isoDate, type AreaSeed } from './kit.ts'

/**
 * Indexed by the bedroom count, so 3 gives "三居"; a count above nine is written in digits.
 */
const CHINESE_DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九']

/** The brokers' listings across the city. */
export const listingSeed: AreaSeed = {
  table: 'listings',
  async run(db: Db, now: number) {
    // Ids are set by hand from 1, because the listing rows name their orientation by that number.
    await db
      .insertInto('orientations')
      .values(ORIENTATIONS.map((name, i) => ({ id: i + 1, name, sort: i + 1 })))
      .execute()

    const estates = new Map(ESTATES.map((e) => [e.name, e]))
    const listingIds: number[] = []
    for (const [i, row] of LISTINGS.entries()) {
      const [
        estateName,
        area,
        bed,
        liv,
        bath,
        price,
        floor,
        total,
        orientation,
        elevator,
        remodel,
        pinned,
        tags,
        days,
      ] = row
      const estate = estates.get(estateName)
      // A misspelt estate name stops the seeding here, before a listing without a place or region
      // can be stored.
      if (!estate) throw new Error(`seed listing of an unknown estate: ${estateName}`)
      const villa = tags.some((t) => t.includes('别墅'))
      // a little jitter around each estate's gate, so that markers do not sit on one another
      const lng = Math.round((estate.lng + ((i * 37) % 11) * 0.0003) * 1e6) / 1e6
      // The two offsets repeat after 11 and 7 rows, so a pair comes back only after 77. Rounding
      // to six decimals drops floating-point noise.
      const lat = Math.round((estate.lat + ((i * 53) % 7) * 0.0003) * 1e6) / 1e6
      // The extra minute per row keeps listings of the same age apart in time, the earlier row
      // being the newer.
      const created = now - days * DAY - i * 60_000
      // `price` counts in ten thousands: 500 for an area of 100 gives a unit price of 50000.
      const { id } = await db
        .insertInto('listings')
        .values({
          name: `${estateName} ${remodel}${CHINESE_DIGITS[bed] ?? bed}居 ${tags[0] ?? ''}`.trim(),
          estate: estateName,
          province_id: PROVINCE_ZJ,
          city_id: CITY_HZ,
          region_id: estate.region,
          address: `杭州市${districtName(estate.region)}${estate.address}`,
          lng,
          lat,
          price,
          unit_price: Math.round((price * 10000) / area),
          area,
          bedrooms: bed,
          livingrooms: liv,
          bathrooms: bath,
          floor_text: floor,
          total_floor: total,
          orientation_id: orientation,
          elevator,
          listing_date: isoDate(created),
          built_date: estate.built,
          pmfee: estate.pmfee,
          floor_area_ratio: estate.floorAreaRatio,
          greening_rate: estate.greeningRate,
          parking_space: estate.parking,
          manage_type: estate.manager,
          house_type: villa ? '别墅' : '普通住宅',
          remodel_type: remodel,
          is_top: pinned,
          image_count: 3,
          detail_count: i % 2 === 0 ? 3 : 2,
          created_at: created,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      listingIds.push(id)
      // Listings without tags are skipped, as an insert needs at least one row of values.
      if (tags.length > 0) {
        await db
          .insertInto('listing_tags')
          .values(tags.map((name, sort) => ({ listing_id: id, name, sort })))
          .execute()
      }
    }

    const brokers = await db
      .insertInto('brokers')
      .values(
        BROKERS.map(({ name, woman }, i) => ({
          name,
          mobile: `135881${String(20000 + i * 137).padStart(5, '0')}`,
          // portraits of even numbers have longer hair
          avatar: `avatar/${2 * i + (woman ? 2 : 3)}.svg`,
        })),
      )
      .returning('id')
      .execute()
    const brokerIds = brokers.map((b) => b.id)
    const links = listingIds.flatMap((listingId, i) => {
      // `BUSY_LISTING` counts from 1. That listing gets every broker, the others between two and
      // six.
      const busy = i + 1 === BUSY_LISTING
      const count = busy ? brokerIds.length : 2 + (i % 5)
      // Starting seven further for each listing spreads the work; the modulo below wraps past the
      // last broker. Brokers of one listing stay distinct as long as `count` is not above their
      // number.
      const start = busy ? 0 : (i * 7) % brokerIds.length
      return Array.from({ length: count }, (_, k) => ({
        listing_id: listingId,
        broker_id: brokerIds[(start + k) % brokerIds.length] ?? 0,
        sort: k,
      }))
    })
    await db.insertInto('listing_brokers').values(links).execute()
  },
}
