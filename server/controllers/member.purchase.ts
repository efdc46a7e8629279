import { isIdCardNumber } from '../model/idCard.ts'
import { op, type Controller } from '../context.ts'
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
import { id, int, oneOf, optionalText, text, type ParamsOf } from '../params.ts'

/** The paste box of the address form: its heading and the example it shows. */
const AUTOADDRESS = {
  title: '智能填写',
  content: '粘贴整段地址，自动识别姓名、电话和地址，如：张三 13800000000 浙江省杭州市西湖区文三路 90 号',
}

const addressSpec = {
  name: text('请填写收货人姓名', { max: 20 }),
  gender: oneOf(['1', '2'], '请选择性别', '1'),
  mobile: text('请输入正确的手机号码', { pattern: /^1\d{10}$/ }),
  province: id('请选择所在地区'),
  city: id('请选择所在地区'),
  area: int('请完善所在地区'),
  address: text('请填写门牌号信息', { max: 100 }),
  // 2: make this the default address, 1: not
  is_default: oneOf([1, 2], '默认地址不正确', 1),
  source: optionalText('', { max: 20 }),
}

function inputOf(p: ParamsOf<typeof addressSpec>): AddressInput {
  const { source: _source, is_default, ...fields } = p
  return { ...fields, makeDefault: is_default === 2 }
}

/** Shipping addresses: the purchase part of `member`. Each resident sees and changes only their own. */
export const memberPurchase: Controller<'member'> = {
  get_address_list: op({}, async ({ db, requireUser }) => {
    const me = await requireUser()
    return ok({ list: await listAddresses(db, me.id), autoaddress: AUTOADDRESS })
  }),

  get_address_info: op({ id: id('地址不存在') }, async ({ db, requireUser }, p) => {
    const me = await requireUser()
    const info = await addressOf(db, me.id, p.id)
    return info ? ok({ info }) : fail('地址不存在')
  }),

  add_address_info: op(addressSpec, async ({ db, requireUser, now }, p) => {
    const me = await requireUser()
    const id = await addAddress(db, me.id, inputOf(p), now())
    return ok({ id, msg: '地址保存成功' })
  }),

  update_address_info: op({ ...addressSpec, id: id('地址不存在') }, async ({ db, requireUser }, p) => {
    const me = await requireUser()
    await updateAddress(db, me.id, p.id, inputOf(p))
    return ok({ msg: '地址保存成功' })
  }),

  del_address_info: op({ addressId: id('地址不存在') }, async ({ db, requireUser }, p) => {
    const me = await requireUser()
    return (await deleteAddress(db, me.id, p.addressId)) ? ok() : fail('地址不存在')
  }),

  update_address_idcard: op(
    {
      addressId: id('地址不存在'),
      idcard: text('请输入正确的身份证号码', { max: 18 }),
    },
    async ({ db, requireUser }, p) => {
      const me = await requireUser()
      const idcard = p.idcard.toUpperCase()
      if (!isIdCardNumber(idcard)) return fail('请输入正确的身份证号码')
      return (await setIdCard(db, me.id, p.addressId, idcard)) ? ok() : fail('地址不存在')
    },
  ),
}
