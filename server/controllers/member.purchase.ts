import { isIdCardNumber } from '../model/idCard.ts'
import type { Controller } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import {
  addAddress,
  addressOf,
  deleteAddress,
  listAddresses,
  setIdCard,
  updateAddress,
  type AddressInput,
} from '../model/addresses.ts'
import type { ParamsOf } from '../params.ts'
import { pointBalance } from '../model/shopOrders.ts'
import { addressSpec } from '../../contract/purchase.ts'

/** The paste box of the address form: its heading and the example it shows. */
const AUTOADDRESS = {
  title: '智能填写',
  content: '粘贴整段地址，自动识别姓名、电话和地址，如：张三 13800000000 浙江省杭州市西湖区文三路 90 号',
}

function inputOf(p: ParamsOf<typeof addressSpec>): AddressInput {
  const { source: _source, token: _token, is_default, ...fields } = p
  return { ...fields, makeDefault: is_default === 2 }
}

/** Shipping addresses: the purchase part of `member`. Each resident sees and changes only their own. */
export const memberPurchase: Controller<'member'> = {
  get_address_list: async ({ db, requireUser }) => {
    const me = await requireUser()
    // the order confirmation reads this list on every showing: a points order sets the balance against its cost
    return ok({
      list: await listAddresses(db, me.id),
      autoaddress: AUTOADDRESS,
      point_balance: await pointBalance(db, me.id),
    })
  },

  get_address_info: async ({ db, requireUser }, p) => {
    const me = await requireUser()
    const info = await addressOf(db, me.id, p.id)
    return info ? ok({ info }) : fail('地址不存在')
  },

  add_address_info: async ({ db, requireUser, now }, p) => {
    const me = await requireUser()
    const id = await addAddress(db, me.id, inputOf(p), now())
    return ok({ id, msg: '地址保存成功' })
  },

  update_address_info: async ({ db, requireUser }, p) => {
    const me = await requireUser()
    await updateAddress(db, me.id, p.id, inputOf(p))
    return ok({ msg: '地址保存成功' })
  },

  del_address_info: async ({ db, requireUser }, p) => {
    const me = await requireUser()
    return (await deleteAddress(db, me.id, p.addressId)) ? ok() : fail('地址不存在')
  },

  update_address_idcard: async ({ db, requireUser }, p) => {
    const me = await requireUser()
    const idcard = p.idcard.toUpperCase()
    if (!isIdCardNumber(idcard)) return fail('请输入正确的身份证号码')
    return (await setIdCard(db, me.id, p.addressId, idcard)) ? ok() : fail('地址不存在')
  },
}
