/*
 * Builds the base the other demo data stands on, in two areas. The first writes staff, then each
 * large community down to its houses, and last the demo residents with their filings. The second
 * adds the lookup lists and the smaller communities, then returns to those residents by mobile
 * number to complete their filings and give the owner two work orders. It therefore has to run
 * after the first. Within both, parents are stored before children, because every level refers to
 * the id just returned.
 */
import type { Db } from '../db/open.ts'
import { AUTH_AUDITED, AUTH_PENDING } from '../model/houses.ts'
import { BUTLERS, CITY_HZ, DEMO_USERS, ownerName, PROJECTS, PROVINCE_ZJ, TEAM } from './data.ts'
import { dayOf } from '../model/serviceTime.ts'
import { DAY, type AreaSeed } from './kit.ts'

/**
 * Takes the query already started and unwraps its id, which keeps the nested inserts below
 * readable.
 */
async function insertId<T>(promise: Promise<{ id: T }>): Promise<T> {
  return (await promise).id
}

/** Communities down to the single house, the butlers and the service team, the demo residents with their houses. */
export const propertySeed: AreaSeed = {
  table: 'projects',
  async run(db: Db, now: number) {
    // Kept in the order of `BUTLERS`, because a project names its butler by position in that list.
    const butlerIds: number[] = []
    for (const [i, b] of BUTLERS.entries()) {
      const row = { name: b.name, mobile: b.mobile, avatar: `avatar/${b.avatar}.svg`, position: b.position }
      butlerIds.push(
        await insertId(
          db
            .insertInto('employees')
            .values({ ...row, role: 'butler', sort: i })
            .returning('id')
            .executeTakeFirstOrThrow(),
        ),
      )
    }

    await db
      .insertInto('employees')
      .values(
        TEAM.map((m, i) => ({
          name: m.name,
          mobile: m.mobile,
          avatar: `avatar/${m.avatar}.svg`,
          position: m.position,
          role: 'team' as const,
          sort: i,
        })),
      )
      .execute()

    /** house ids by "<project> <building> <unit> <room>" */
    const houses = new Map<string, number>()
    // Runs on across all projects instead of restarting, so each house passes a different number,
    // from 1 up, to `ownerName`.
    let houseCount = 0
    for (const [pi, p] of PROJECTS.entries()) {
      const projectId = await insertId(
        db
          .insertInto('projects')
          .values({
            name: p.name,
            province_id: PROVINCE_ZJ,
            city_id: CITY_HZ,
            region_id: p.region,
            address: p.address,
            butler_id: butlerIds[p.butler] ?? null,
            sort: pi,
          })
          .returning('id')
          .executeTakeFirstOrThrow(),
      )
      // Numbering starts at 1 on every level, since the counters go straight into names such as
      // "2幢" and into the sort order.
      for (let b = 1; b <= p.buildings; b++) {
        const buildingId = await insertId(
          db
            .insertInto('buildings')
            .values({ project_id: projectId, name: `${b}幢`, sort: b })
            .returning('id')
            .executeTakeFirstOrThrow(),
        )
        for (let u = 1; u <= p.unitsPerBuilding; u++) {
          const unitId = await insertId(
            db
              .insertInto('units')
              .values({ building_id: buildingId, name: `${u}单元`, sort: u })
              .returning('id')
              .executeTakeFirstOrThrow(),
          )
          for (let f = 1; f <= p.floors; f++) {
            const floorId = await insertId(
              db
                .insertInto('floors')
                .values({ unit_id: unitId, name: `${f}层`, level: f })
                .returning('id')
                .executeTakeFirstOrThrow(),
            )
            // The room number is the floor followed by a two-digit position: the second room on
            // floor 6 is "602", the first on floor 12 is "1201".
            const rooms = p.roomAreas.map((area, r) => {
              houseCount++
              return {
                project_id: projectId,
                building_id: buildingId,
                unit_id: unitId,
                floor_id: floorId,
                room_number: `${f}${String(r + 1).padStart(2, '0')}`,
                area,
                owner_name: ownerName(houseCount),
              }
            })
            // The room number is returned along with the id, so each id is matched by its number
            // and not by the order in which rows come back.
            const ids = await db.insertInto('houses').values(rooms).returning(['id', 'room_number']).execute()
            for (const { id, room_number } of ids) houses.set(`${p.name} ${b}幢 ${u}单元 ${room_number}`, id)
          }
        }
      }
    }

    // Inserts a new user on every call, so it must be called once per demo resident.
    const resident = (who: { mobile: string; nickname: string }) =>
      insertId(
        db
          .insertInto('users')
          .values({ mobile: who.mobile, nickname: who.nickname, created_at: now - 90 * DAY })
          .returning('id')
          .executeTakeFirstOrThrow(),
      )
    // A key has to match project, building, unit and room exactly, single spaces included.
    // Throwing on a miss stops the seeding instead of filing a resident under no house.
    const house = (key: string) => {
      const id = houses.get(key)
      if (id === undefined) throw new Error(`seed names a house that does not exist: ${key}`)
      return id
    }
    // Creates the user as well as the filing, and renames the house's owner so that the house and
    // the filing agree. Only an audited filing becomes the default house.
    const claim = async (
      who: { mobile: string; nickname: string },
      houseId: number,
      status: number,
      since: number,
      audited: number | null,
    ) => {
      await db.updateTable('houses').set({ owner_name: who.nickname }).where('id', '=', houseId).execute()
      await db
        .insertInto('house_auth')
        .values({
          user_id: await resident(who),
          house_id: houseId,
          identity: 1,
          name: who.nickname,
          mobile: who.mobile,
          status,
          is_default: status === AUTH_AUDITED ? 1 : 0,
          created_at: since,
          audited_at: audited,
        })
        .execute()
    }

    // Filed 60 days ago and audited a day later, which is well after the account was made 90 days
    // ago.
    await claim(DEMO_USERS.withHouse, house('栖禾·云栖苑 2幢 1单元 602'), AUTH_AUDITED, now - 60 * DAY, now - 59 * DAY)
    // An account with no filing at all, to show the app before a house is claimed.
    await resident(DEMO_USERS.withoutHouse)
    // Filed yesterday and still waiting, hence no audit time.
    await claim(DEMO_USERS.pending, house('栖禾·钱江府 1幢 2单元 1201'), AUTH_PENDING, now - DAY, null)
  },
}

const IDENTITIES = ['业主', '家属', '租户']
const REPORT_TYPES = ['水电维修', '门窗维修', '管道疏通', '电梯故障', '公共设施', '环境卫生', '噪音扰民', '其他']
const SLOTS = ['08:00-10:00', '10:00-12:00', '14:00-16:00', '16:00-18:00']

/** Smaller communities beside the three big ones, so that the community list runs over one page. */
const MORE_COMMUNITIES: { name: string; region: number; address: string }[] = [
  { name: '栖禾·湖滨雅苑', region: 330102, address: '杭州市上城区湖滨路26号' },
  { name: '栖禾·运河天地', region: 330105, address: '杭州市拱墅区小河路400号' },
  { name: '栖禾·之江花园', region: 330106, address: '杭州市西湖区之江路2088号' },
  { name: '栖禾·滨江壹号', region: 330108, address: '杭州市滨江区江南大道588号' },
  { name: '栖禾·良渚文苑', region: 330110, address: '杭州市余杭区良渚街道古墩路1888号' },
  { name: '栖禾·紫金港湾', region: 330106, address: '杭州市西湖区紫金港路21号' },
  { name: '栖禾·九堡新城', region: 330102, address: '杭州市上城区九堡大道1500号' },
  { name: '栖禾·丁桥华庭', region: 330102, address: '杭州市上城区丁桥路99号' },
  { name: '栖禾·湘湖人家', region: 330109, address: '杭州市萧山区湘湖路318号' },
]

/**
 * Each weight is a power of two modulo 11, from 2^17 for the first digit down to 2^1 for the last;
 * this is the standard check of mainland identity numbers.
 */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/** A well-formed identity card number from its first seventeen digits. */
export function withCheckChar(first17: string): string {
  // Expects exactly seventeen digits; the length is not checked here.
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * (ID_WEIGHTS[i] ?? 0), 0)
  // The remainder picks the check character by position: a sum of 251 leaves 9 and gives "3",
  // while a remainder of 2 gives "X".
  return first17 + '10X98765432'[sum % 11]
}

/** Identities, report kinds, bookable slots, the smaller communities, and the demo owner's work orders. */
export const propertyServicesSeed: AreaSeed = {
  table: 'report_types',
  async run(db: Db, now: number) {
    // Ids are fixed from 1 so that 业主 is 1, the identity the demo filings already carry.
    await db
      .insertInto('auth_identities')
      .values(IDENTITIES.map((name, i) => ({ id: i + 1, name, sort: i })))
      .execute()
    // The returned ids are kept because the work orders below name their type by position in this
    // list.
    const types = await db
      .insertInto('report_types')
      .values(REPORT_TYPES.map((name, sort) => ({ name, sort })))
      .returning('id')
      .execute()
    await db
      .insertInto('service_slots')
      .values(SLOTS.map((slot, sort) => ({ slot, sort })))
      .execute()

    // each smaller community: two buildings of two units of six floors, two rooms a floor; a few statements each
    for (const [i, c] of MORE_COMMUNITIES.entries()) {
      // Sorted after the large communities by continuing from their count, and left without a
      // butler.
      const { id: projectId } = await db
        .insertInto('projects')
        .values({
          name: c.name,
          province_id: PROVINCE_ZJ,
          city_id: CITY_HZ,
          region_id: c.region,
          address: c.address,
          butler_id: null,
          sort: PROJECTS.length + i,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      const buildings = await db
        .insertInto('buildings')
        .values([1, 2].map((b) => ({ project_id: projectId, name: `${b}幢`, sort: b })))
        .returning(['id', 'sort'])
        .execute()
      // All units of both buildings go in as one statement, four rows; the floors follow as 24 and
      // the houses as 48.
      const units = await db
        .insertInto('units')
        .values(buildings.flatMap((b) => [1, 2].map((u) => ({ building_id: b.id, name: `${u}单元`, sort: u }))))
        .returning(['id', 'building_id', 'sort'])
        .execute()
      const floors = await db
        .insertInto('floors')
        .values(units.flatMap((u) => [1, 2, 3, 4, 5, 6].map((f) => ({ unit_id: u.id, name: `${f}层`, level: f }))))
        .returning(['id', 'unit_id', 'level'])
        .execute()
      // A floor row knows its unit but not its building, so the building is found through this map
      // when the houses are built.
      const unitOf = new Map(units.map((u) => [u.id, u]))
      await db
        .insertInto('houses')
        .values(
          floors.flatMap((f) => {
            const unit = unitOf.get(f.unit_id)
            // Floors stay below ten here, so the fixed "0" is enough: floor 3, room 2 is "302".
            // The first room is the larger one.
            return [1, 2].map((r) => ({
              project_id: projectId,
              building_id: unit?.building_id ?? 0,
              unit_id: f.unit_id,
              floor_id: f.id,
              room_number: `${f.level}0${r}`,
              area: r === 1 ? 118.6 : 92.4,
              owner_name: ownerName(i * 48 + f.id * 2 + r),
            }))
          }),
        )
        .execute()
    }

    // the seeded filings get the identity card numbers and genders of their residents
    const filed = [
      { who: DEMO_USERS.withHouse, idno: withCheckChar('33010619850612301'), gender: 1 },
      { who: DEMO_USERS.pending, idno: withCheckChar('33010219900305241'), gender: 1 },
    ]
    for (const f of filed) {
      // Found by mobile because the ids were made in the earlier area. A resident who isn't there
      // is skipped and the others are still completed.
      const user = await db.selectFrom('users').select('id').where('mobile', '=', f.who.mobile).executeTakeFirst()
      if (!user) continue
      await db
        .updateTable('house_auth')
        .set({ id_number: f.idno, gender: f.gender })
        .where('user_id', '=', user.id)
        .execute()
    }

    // the demo owner has one repair being handled and one waiting for the evaluation
    const owner = await db
      .selectFrom('users as u')
      .innerJoin('house_auth as a', 'a.user_id', 'u.id')
      .select(['u.id', 'a.house_id'])
      .where('u.mobile', '=', DEMO_USERS.withHouse.mobile)
      .where('a.status', '=', AUTH_AUDITED)
      .executeTakeFirst()
    // Work orders need both a user and an audited house, so without them the area ends here with
    // its lists and communities in place.
    if (!owner) return
    // `type` is a position in `REPORT_TYPES`, and `log` is written newest first. The status has to
    // fit the newest line: 3 goes with the finished repair, 2 with the accepted one.
    const orders = [
      {
        type: 0,
        content: '厨房水龙头一直滴水，关不紧',
        status: 3,
        days: 6,
        log: ['维修已完成，请您对本次服务做出评价', '物业已接单，维修人员将按预约时间上门'],
      },
      {
        type: 1,
        content: '阳台推拉门滑轨卡住，推不动',
        status: 2,
        days: 1,
        log: ['物业已接单，维修人员将按预约时间上门'],
      },
    ]
    for (const o of orders) {
      const created = now - o.days * DAY
      // The visit is booked for the day after the report, in the second slot, 10:00-12:00.
      const { id } = await db
        .insertInto('work_orders')
        .values({
          user_id: owner.id,
          house_id: owner.house_id,
          date: dayOf(created + DAY),
          time: SLOTS[1] ?? '',
          name: DEMO_USERS.withHouse.nickname,
          mobile: DEMO_USERS.withHouse.mobile,
          type_id: types[o.type]?.id ?? 1,
          content: o.content,
          status: o.status,
          created_at: created,
          updated_at: created + 3_600_000,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      // Turns the lines into time order behind the opening one, so the finished repair reads
      // submitted, accepted, completed. The copy keeps `reverse` from changing the list in
      // `orders`.
      const lines = ['您的报修已提交，等待物业接单', ...[...o.log].reverse()]
      // Lines are an hour apart, the first at the moment of the report, so sorting by time gives
      // the same order as the list.
      await db
        .insertInto('work_order_logs')
        .values(lines.map((content, k) => ({ work_order_id: id, content, created_at: created + k * 3_600_000 })))
        .execute()
    }
  },
}
