import type { Db } from '../db/open.ts'
import { AUTH_AUDITED, AUTH_PENDING } from '../model/houses.ts'
import { districtName } from '../model/regions.ts'
import {
  BROKERS,
  BUSY_LISTING,
  BUTLERS,
  CITY_HZ,
  DEMO_USERS,
  ESTATES,
  GOODS,
  LISTINGS,
  ORIENTATIONS,
  ownerName,
  PROJECTS,
  PROVINCE_ZJ,
  TEAM,
} from './company.ts'

const DAY = 86_400_000
const CHINESE_DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九']

function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10)
}

/** Fills an empty database with the demo company; a database with data is left alone. */
export function seedIfEmpty(db: Db, now: number): boolean {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM projects').get() as { n: number }
  if (n > 0) return false
  db.transaction(() => seed(db, now))()
  return true
}

function seed(db: Db, now: number): void {
  const insertEmployee = db.prepare(
    'INSERT INTO employees (name, mobile, avatar, position, role, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const butlerIds = BUTLERS.map((b, i) =>
    Number(insertEmployee.run(b.name, b.mobile, `avatar/${b.avatar}.svg`, b.position, 'butler', i).lastInsertRowid),
  )
  TEAM.forEach((m, i) => insertEmployee.run(m.name, m.mobile, `avatar/${m.avatar}.svg`, m.position, 'team', i))

  // communities down to the single house
  const insertProject = db.prepare(
    'INSERT INTO projects (name, province_id, city_id, region_id, address, butler_id, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const insertBuilding = db.prepare('INSERT INTO buildings (project_id, name, sort) VALUES (?, ?, ?)')
  const insertUnit = db.prepare('INSERT INTO units (building_id, name, sort) VALUES (?, ?, ?)')
  const insertFloor = db.prepare('INSERT INTO floors (unit_id, name, level) VALUES (?, ?, ?)')
  const insertHouse = db.prepare(
    `INSERT INTO houses (project_id, building_id, unit_id, floor_id, room_number, area, owner_name)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  /** house ids by "<project> <building> <unit> <room>" */
  const houses = new Map<string, number>()
  let houseCount = 0
  PROJECTS.forEach((p, pi) => {
    const projectId = Number(
      insertProject.run(p.name, PROVINCE_ZJ, CITY_HZ, p.region, p.address, butlerIds[p.butler] ?? null, pi)
        .lastInsertRowid,
    )
    for (let b = 1; b <= p.buildings; b++) {
      const buildingId = Number(insertBuilding.run(projectId, `${b}幢`, b).lastInsertRowid)
      for (let u = 1; u <= p.unitsPerBuilding; u++) {
        const unitId = Number(insertUnit.run(buildingId, `${u}单元`, u).lastInsertRowid)
        for (let f = 1; f <= p.floors; f++) {
          const floorId = Number(insertFloor.run(unitId, `${f}层`, f).lastInsertRowid)
          p.roomAreas.forEach((area, r) => {
            const room = `${f}${String(r + 1).padStart(2, '0')}`
            houseCount++
            const id = Number(
              insertHouse.run(projectId, buildingId, unitId, floorId, room, area, ownerName(houseCount))
                .lastInsertRowid,
            )
            houses.set(`${p.name} ${b}幢 ${u}单元 ${room}`, id)
          })
        }
      }
    }
  })

  // demo residents
  const insertUser = db.prepare('INSERT INTO users (mobile, nickname, created_at) VALUES (?, ?, ?)')
  const insertAuth = db.prepare(
    `INSERT INTO house_auth (user_id, house_id, identity, name, mobile, status, is_default, created_at, audited_at)
     VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?)`,
  )
  const setOwner = db.prepare('UPDATE houses SET owner_name = ? WHERE id = ?')
  const resident = (who: { mobile: string; nickname: string }) =>
    Number(insertUser.run(who.mobile, who.nickname, now - 90 * DAY).lastInsertRowid)
  const house = (key: string) => {
    const id = houses.get(key)
    if (id === undefined) throw new Error(`seed names a house that does not exist: ${key}`)
    return id
  }

  const owner = DEMO_USERS.withHouse
  const ownerHouse = house('栖禾·云栖苑 2幢 1单元 602')
  setOwner.run(owner.nickname, ownerHouse)
  insertAuth.run(
    resident(owner),
    ownerHouse,
    owner.nickname,
    owner.mobile,
    AUTH_AUDITED,
    1,
    now - 60 * DAY,
    now - 59 * DAY,
  )

  resident(DEMO_USERS.withoutHouse)

  const waiting = DEMO_USERS.pending
  const waitingHouse = house('栖禾·钱江府 1幢 2单元 1201')
  setOwner.run(waiting.nickname, waitingHouse)
  insertAuth.run(resident(waiting), waitingHouse, waiting.nickname, waiting.mobile, AUTH_PENDING, 0, now - DAY, null)

  // listings
  const insertOrientation = db.prepare('INSERT INTO orientations (id, name, sort) VALUES (?, ?, ?)')
  ORIENTATIONS.forEach((name, i) => insertOrientation.run(i + 1, name, i + 1))

  const estates = new Map(ESTATES.map((e) => [e.name, e]))
  const insertListing = db.prepare(
    `INSERT INTO listings (name, estate, province_id, city_id, region_id, address, lng, lat, price, unit_price, area,
       bedrooms, livingrooms, bathrooms, floor_text, total_floor, orientation_id, elevator, listing_date, built_date,
       pmfee, floor_area_ratio, greening_rate, parking_space, manage_type, house_type, remodel_type, is_top,
       image_count, detail_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertTag = db.prepare('INSERT INTO listing_tags (listing_id, name, sort) VALUES (?, ?, ?)')
  const listingIds: number[] = []
  LISTINGS.forEach((row, i) => {
    const [estateName, area, bed, liv, bath, price, floor, total, orientation, elevator, remodel, pinned, tags, days] =
      row
    const estate = estates.get(estateName)
    if (!estate) throw new Error(`seed listing of an unknown estate: ${estateName}`)
    const villa = tags.some((t) => t.includes('别墅'))
    const name = `${estateName} ${remodel}${CHINESE_DIGITS[bed] ?? bed}居 ${tags[0] ?? ''}`.trim()
    // a little jitter around each estate's gate, so that markers do not sit on one another
    const lng = Math.round((estate.lng + ((i * 37) % 11) * 0.0003) * 1e6) / 1e6
    const lat = Math.round((estate.lat + ((i * 53) % 7) * 0.0003) * 1e6) / 1e6
    const created = now - days * DAY - i * 60_000
    const id = Number(
      insertListing.run(
        name,
        estateName,
        PROVINCE_ZJ,
        CITY_HZ,
        estate.region,
        `杭州市${districtName(estate.region)}${estate.address}`,
        lng,
        lat,
        price,
        Math.round((price * 10000) / area),
        area,
        bed,
        liv,
        bath,
        floor,
        total,
        orientation,
        elevator,
        isoDate(created),
        estate.built,
        estate.pmfee,
        estate.floorAreaRatio,
        estate.greeningRate,
        estate.parking,
        estate.manager,
        villa ? '别墅' : '普通住宅',
        remodel,
        pinned,
        3,
        i % 2 === 0 ? 3 : 2,
        created,
      ).lastInsertRowid,
    )
    listingIds.push(id)
    tags.forEach((tag, t) => insertTag.run(id, tag, t))
  })

  const insertBroker = db.prepare('INSERT INTO brokers (name, mobile, avatar) VALUES (?, ?, ?)')
  const brokerIds = BROKERS.map((name, i) =>
    Number(
      insertBroker.run(name, `135881${String(20000 + i * 137).padStart(5, '0')}`, `avatar/${i + 1}.svg`)
        .lastInsertRowid,
    ),
  )
  const link = db.prepare('INSERT INTO listing_brokers (listing_id, broker_id, sort) VALUES (?, ?, ?)')
  listingIds.forEach((listingId, i) => {
    const busy = i + 1 === BUSY_LISTING
    const count = busy ? brokerIds.length : 2 + (i % 5)
    const start = busy ? 0 : (i * 7) % brokerIds.length
    for (let k = 0; k < count; k++) {
      link.run(listingId, brokerIds[(start + k) % brokerIds.length], k)
    }
  })

  const insertGoods = db.prepare(
    'INSERT INTO goods (name, price, market_price, sold, art, is_recommend, sort) VALUES (?, ?, ?, ?, ?, 1, ?)',
  )
  GOODS.forEach((g, i) => insertGoods.run(g.name, g.price, g.marketPrice, g.sold, g.art, i))
}
