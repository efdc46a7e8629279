import { randomBytes } from 'node:crypto'
import { sql } from 'kysely'
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { lockKey } from '../db/locks.ts'
import { isPostgres, type Db } from '../db/open.ts'
import { Failure } from '../envelope.ts'
import type { ImageKind } from '../media/upload.ts'

/** The folder of uploaded pictures under the data folder. */
export function uploadDir(dataDir: string): string {
  return join(dataDir, 'uploads')
}

/*
 * Where the pictures' bytes live. One SQLite process keeps them as files in
 * the data folder, as ever. On PostgreSQL several instances serve the same
 * residents, so the bytes go into the database they share (`upload_bytes`):
 * a phone's compressed photo is a few hundred KB under a per-user quota,
 * which a bytea row carries well, and it needs no second service to run,
 * secure and back up beside the database.
 */

/** Keeps a picture's bytes under a new name (a name that exists already is never overwritten). */
export async function writeUploadBytes(db: Db, dataDir: string, filename: string, bytes: Buffer): Promise<void> {
  if (isPostgres(db)) {
    await db.insertInto('upload_bytes').values({ filename, bytes }).execute()
    return
  }
  const dir = uploadDir(dataDir)
  await mkdir(dir, { recursive: true })
  await writeFile(join(dir, filename), bytes, { flag: 'wx', mode: 0o640 })
}

/** A stored picture's bytes, or undefined. */
export async function readUploadBytes(db: Db, dataDir: string, filename: string): Promise<Buffer | undefined> {
  if (isPostgres(db)) {
    const row = await db.selectFrom('upload_bytes').select('bytes').where('filename', '=', filename).executeTakeFirst()
    return row?.bytes
  }
  return readFile(join(uploadDir(dataDir), filename)).catch(() => undefined)
}

/** Deletes stored pictures' bytes. */
export async function removeUploadBytes(db: Db, dataDir: string, filenames: readonly string[]): Promise<void> {
  if (filenames.length === 0) return
  if (isPostgres(db)) {
    await db
      .deleteFrom('upload_bytes')
      .where('filename', 'in', [...filenames])
      .execute()
    return
  }
  const dir = uploadDir(dataDir)
  await Promise.all(filenames.map((name) => rm(join(dir, name), { force: true })))
}

export const MSG_QUOTA = '您上传的图片已达上限，请删除不用的记录后再试'

/**
 * Writes the picture under a random name and records who sent it; answers the
 * name. The user's stored bytes stay within `quotaBytes`: the sum and the
 * new row are one step (under a lock per user on PostgreSQL).
 */
export async function storeUpload(
  db: Db,
  dataDir: string,
  upload: { userId: number; category: number; bytes: Buffer; kind: ImageKind; now: number },
  quotaBytes = Number.MAX_SAFE_INTEGER,
): Promise<string> {
  const filename = `${randomBytes(16).toString('hex')}.${upload.kind}`
  await db.transaction().execute(async (trx) => {
    await lockKey(trx, 'upload-quota', upload.userId)
    const { used } = await trx
      .selectFrom('uploads')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('used'))
      .where('user_id', '=', upload.userId)
      .executeTakeFirstOrThrow()
    if (Number(used) + upload.bytes.length > quotaBytes) throw new Failure(MSG_QUOTA)
    await trx
      .insertInto('uploads')
      .values({
        user_id: upload.userId,
        filename,
        category: upload.category,
        size: upload.bytes.length,
        created_at: upload.now,
      })
      .execute()
  })
  try {
    await writeUploadBytes(db, dataDir, filename, upload.bytes)
  } catch (error) {
    await db.deleteFrom('uploads').where('filename', '=', filename).execute()
    throw error
  }
  return filename
}

/**
 * Deletes the pictures that no record names a day after they came: the
 * avatars, work orders, their progress lines and evaluations are the records
 * that name uploads. Answers how many went.
 */
export async function forgetUnusedUploads(db: Db, dataDir: string, now: number, graceMs = 86_400_000): Promise<number> {
  const named = (table: 'evaluations' | 'work_order_logs') =>
    db
      .selectFrom(table)
      .select(sql<number>`1`.as('one'))
      .where(sql<boolean>`${sql.ref(`${table}.images`)} like '%' || ${sql.ref('uploads.filename')} || '%'`)
  const unused = await db
    .selectFrom('uploads')
    .select(['id', 'filename'])
    .where('created_at', '<', now - graceMs)
    .where((eb) =>
      eb.and([
        eb.not(eb.exists(eb.selectFrom('users').select('users.id').whereRef('users.avatar', '=', 'uploads.filename'))),
        eb.not(
          eb.exists(
            eb
              .selectFrom('work_order_images')
              .select('work_order_images.work_order_id')
              .whereRef('work_order_images.filename', '=', 'uploads.filename'),
          ),
        ),
        eb.not(eb.exists(named('evaluations'))),
        eb.not(eb.exists(named('work_order_logs'))),
      ]),
    )
    .limit(500)
    .execute()
  for (const row of unused) {
    // the row goes first: bytes without a row are never served, a row without its bytes would be
    const gone = await db.deleteFrom('uploads').where('id', '=', row.id).executeTakeFirst()
    if (Number(gone.numDeletedRows) === 1) await removeUploadBytes(db, dataDir, [row.filename])
  }
  return unused.length
}

/** The path under /media/ a stored picture is served at. */
export function uploadPath(filename: string): string {
  return `upload/${filename}`
}

/** Whether every name is a picture this user uploaded. */
export async function ownsUploads(db: Db, userId: number, filenames: readonly string[]): Promise<boolean> {
  if (filenames.length === 0) return true
  const rows = await db
    .selectFrom('uploads')
    .select('filename')
    .where('user_id', '=', userId)
    .where('filename', 'in', [...filenames])
    .execute()
  return new Set(rows.map((r) => r.filename)).size === new Set(filenames).size
}
