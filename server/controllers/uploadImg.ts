import type { Controller } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { decodeImage } from '../media/upload.ts'
import { mediaUrl } from '../model/media.ts'
import { storeUpload, uploadPath } from '../model/uploads.ts'

/** `uploadImg`: pictures from the phone, recognised by their bytes and stored under a random name. */
const uploadImg: Controller<'uploadImg'> = {
  upload_img: async ({ db, settings, requireUser, now }, p) => {
    const me = await requireUser()
    const decoded = decodeImage(typeof p.image === 'string' ? p.image : undefined)
    if (!decoded.ok) return fail(decoded.msg)
    const filename = await storeUpload(db, settings.dataDir, {
      userId: me.id,
      category: p.type,
      bytes: decoded.bytes,
      kind: decoded.kind,
      now: now(),
    })
    return ok({ url: mediaUrl(settings, uploadPath(filename)), filename })
  },
}

export default uploadImg
