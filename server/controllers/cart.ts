import type { Controller } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { CART_TEXT_LIMIT, cartOf, isCartText, saveCart } from '../model/shopUser.ts'
import { MSG_BAD_CART as BAD_CART } from '../../contract/purchase.ts'

/** `cart`: the resident's cart, kept whole as the app's JSON text. */
const cart: Controller<'cart'> = {
  get_cart_info: async ({ db, requireUser }) => {
    const me = await requireUser()
    const data = await cartOf(db, me.id)
    return data === undefined ? ok() : ok({ info: { data } })
  },

  /** Replaces the cart; a text that is not a JSON array, or too long, is refused and the stored cart stays. */
  update_cart_info: async ({ db, requireUser, now }, p) => {
    const me = await requireUser()
    if (p.data.length > CART_TEXT_LIMIT) return fail('购物车商品过多，请删除部分商品后再试')
    if (!isCartText(p.data)) return fail(BAD_CART)
    await saveCart(db, me.id, p.data, now())
    return ok()
  },
}

export default cart
