/*
 * Joins the four parts of `member` into one controller; a method defined in two parts would
 * silently come from the later spread.
 */
import type { Controller } from '../context.ts'
import { memberCore } from './member.core.ts'
import { memberMine } from './member.mine.ts'
import { memberPurchase } from './member.purchase.ts'
import { memberShop } from './member.shop.ts'

/** `member`: operations of the signed-in member. */
const member: Controller<'member'> = { ...memberCore, ...memberMine, ...memberPurchase, ...memberShop }

export default member
