import type { Controller } from '../context.ts'
import { ok } from '../envelope.ts'
import { cardJson, recommendedGoods } from '../model/goods.ts'
import { mediaUrl } from '../model/media.ts'
import { uploadPath } from '../model/uploads.ts'

/**
 * `member`/`index`: the recommended goods, all at once (`num` 1), and for a
 * signed-in token the profile the personal page reads. An empty token gets
 * the goods alone; a token the server does not know is refused.
 */
export const memberShop: Controller<'member'> = {
  index: async ({ db, settings, token, requireUser }) => {
    const me = token ? await requireUser() : null
    const goods = await recommendedGoods(db)
    return ok({
      // the avatar is the name of a picture the member uploaded
      avatar: me?.avatar ? mediaUrl(settings, uploadPath(me.avatar)) : '',
      nickname: me?.nickname ?? '',
      // 1 男, 2 女, 0 not set: the settings page shows what was saved
      gender: me?.gender ?? 0,
      data: goods.map((g) => cardJson(settings, g)),
      count: goods.length,
    })
  },
}
