import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Db } from '../db/open.ts'
import type { ImageKind } from '../media/upload.ts'

/** The folder of uploaded pictures under the data folder. */
export function uploadDir(dataDir: string): string {
  return join(dataDir, 'uploads')
}

/** Writes the picture under a random name and records who sent it; answers the name. */
export async function storeUpload(
  db: Db,
  dataDir: string,
  upload: { userId: number; category: number; bytes: Buffer; kind: ImageKind; now: number },
): Promise<string> {
  const filename = `${randomBytes(16).toString('hex')}.${upload.kind}`
  const dir = uploadDir(dataDir)
  await mkdir(dir, { recursive: true })
  // wx: a name that exists already is never overwritten
  await writeFile(join(dir, filename), upload.bytes, { flag: 'wx', mode: 0o640 })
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
