import type { Db } from '../db/open.ts'
import { AUTH_AUDITED, AUTH_PENDING } from '../model/houses.ts'
import { BUTLERS, CITY_HZ, DEMO_USERS, ownerName, PROJECTS, PROVINCE_ZJ, TEAM } from './data.ts'
import { DAY, type AreaSeed } from './kit.ts'

async function insertId<T>(promise: Promise<{ id: T }>): Promise<T> {
  return (await promise).id
}

/** Communities down to the single house, the butlers and the service team, the demo residents with their houses. */
export const propertySeed: AreaSeed = {
  table: 'projects',
  async run(db: Db, now: number) {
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
            const ids = await db.insertInto('houses').values(rooms).returning(['id', 'room_number']).execute()
            for (const { id, room_number } of ids) houses.set(`${p.name} ${b}幢 ${u}单元 ${room_number}`, id)
          }
        }
      }
    }

    const resident = (who: { mobile: string; nickname: string }) =>
      insertId(
        db
          .insertInto('users')
          .values({ mobile: who.mobile, nickname: who.nickname, created_at: now - 90 * DAY })
          .returning('id')
          .executeTakeFirstOrThrow(),
      )
    const house = (key: string) => {
      const id = houses.get(key)
      if (id === undefined) throw new Error(`seed names a house that does not exist: ${key}`)
      return id
    }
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

    await claim(DEMO_USERS.withHouse, house('栖禾·云栖苑 2幢 1单元 602'), AUTH_AUDITED, now - 60 * DAY, now - 59 * DAY)
    await resident(DEMO_USERS.withoutHouse)
    await claim(DEMO_USERS.pending, house('栖禾·钱江府 1幢 2单元 1201'), AUTH_PENDING, now - DAY, null)
  },
}
