import { randomBytes } from 'node:crypto'
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { isPostgres, type Db } from '../db/open.ts'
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

/** Writes the picture under a random name and records who sent it; answers the name. */
export async function storeUpload(
  db: Db,
  dataDir: string,
  upload: { userId: number; category: number; bytes: Buffer; kind: ImageKind; now: number },
): Promise<string> {
  const filename = `${randomBytes(16).toString('hex')}.${upload.kind}`
  await writeUploadBytes(db, dataDir, filename, upload.bytes)
  await db
    .insertInto('uploads')
    .values({
      user_id: upload.userId,
      filename,
      category: upload.category,
      size: upload.bytes.length,
      created_at: upload.now,
    })
    .execute()
  return filename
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

export async function uploadExists(db: Db, filename: string): Promise<boolean> {
  return (await db.selectFrom('uploads').select('id').where('filename', '=', filename).executeTakeFirst()) !== undefined
}
