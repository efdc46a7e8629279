/*
 * Takes one picture from a signed-in user, stores it and answers its name and URL. Each step can
 * end the call before the next: sign-in, the hourly rate, decoding, inspection of the decoded
 * bytes, then storage with the quota.
 */
import type { Controller } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { decodeImage, inspectImage } from '../media/upload.ts'
import { mediaUrl } from '../model/media.ts'
import { takeRate } from '../model/rates.ts'
import { storeUpload, uploadPath } from '../model/uploads.ts'

export const MSG_UPLOAD_RATE = '上传图片过于频繁，请稍后再试'

/** `uploadImg`: pictures from the phone, recognised by their bytes and stored under a random name. */
const uploadImg: Controller<'uploadImg'> = {
  upload_img: async ({ db, settings, requireUser, now }, p) => {
    const me = await requireUser()
    const { perUserHour, quotaBytes } = settings.uploadLimits
    // The rate is taken before the picture is looked at, so an upload refused later still counts
    // towards the hour. The user's id in the key gives each user a separate count.
    if (!(await takeRate(db, `upload:u:${me.id}`, { limit: perUserHour, windowMs: 3600_000 }, now()))) {
      return fail(MSG_UPLOAD_RATE)
    }
    const decoded = decodeImage(typeof p.image === 'string' ? p.image : undefined)
    if (!decoded.ok) return fail(decoded.msg)
    const inspected = await inspectImage(decoded.bytes, decoded.kind)
    if (!inspected.ok) return fail(inspected.msg)
    const filename = await storeUpload(
      db,
      settings.dataDir,
      { userId: me.id, category: p.type, bytes: decoded.bytes, kind: decoded.kind, now: now() },
      quotaBytes,
    )
    return ok({ url: mediaUrl(settings, uploadPath(filename)), filename })
  },
}

export default uploadImg
