/**
 * Order confirmation: the goods handed over in car_show_order, the address
 * (the default, the goods page's pick or one handed back by the address list),
 * the express fees for it, the ID number that cross-border goods need, the
 * totals and the order itself. The page draws it and owns its sheets.
 */
import { computed, reactive, ref } from 'vue'
import { Address, Car, Order, isOk } from '@/api'
import { idCardStart } from '@/common/functions'
import type { AddressRecord } from '@/components/shop/address'
import { carShowOrderText, parseCart, type CartItem } from '@/components/shop/cart'
import {
  BAD_ID_CARD,
  ADDRESS_PAGE,
  ID_CARD_SAVED,
  NO_ADDRESS,
  NO_GOODS,
  NO_ID_CARD,
  ORDERING,
  PAY_PAGE,
  POINTS_SHORT,
  RESULT_PAGE,
  couponSummary,
  feeRequest,
  hasOverseas,
  orderLine,
  orderTotals,
  remainingCart,
  undeliverable,
  withFees,
  type From,
} from '@/components/shop/orderConfirmation'
import { platform } from '@/platform'
import { onLoad, onShow } from '@/runtime/lifecycle'
import { navigateBack, navigateTo, redirectTo } from '@/runtime/stack'
import { useBaseModule } from '@/store/BaseModule'
import { useLoginModules } from '@/store/LoginModules'

/** What the page does with its ID-number sheet. */
export interface IdCardSheet {
  /** an order of cross-border goods to an address without an ID number */
  askIdCard(): void
  idCardSaved(): void
}

export function useOrderConfirmation(sheets: IdCardSheet, isIdCardNumber: (text: string) => boolean) {
  const login = useLoginModules()
  const base = useBaseModule()

  const from = ref<From>('car')
  const list = ref<CartItem[]>([])
  const addressData = ref<AddressRecord | null>(null)
  const is_selected = ref(false)
  const inputIdCard = ref('')
  const expressError = ref<{ isError: boolean; errorMsg: string; product: CartItem | null }>({
    isError: false,
    errorMsg: '',
    product: null,
  })

  const coupons = computed(() => couponSummary(list.value))
  const is_overseas = computed(() => hasOverseas(list.value))
  // the totals follow the lines: their fees, quantities and coupons
  const totals = computed(() => orderTotals(list.value, from.value, coupons.value.price))
  /** the resident's points as the server last answered them; undefined until it has */
  const pointBalance = ref<number | undefined>(undefined)
  // known short only: the server refuses an order its balance does not cover either way
  const pointsShort = computed(
    () => totals.value.pointSum > 0 && pointBalance.value !== undefined && pointBalance.value < totals.value.pointSum,
  )

  function token() {
    return login.getLoginData().token
  }

  function clearAddress() {
    addressData.value = null
  }

  onLoad<'/pages/shop/order/createOrder'>((query) => {
    from.value = query.from === 'product' ? 'product' : 'car'
    const handed = parseCart(base.getCarShowOrder())
    if (!handed || handed.length === 0) {
      platform().ui.toast(NO_GOODS, { icon: 'none' })
      setTimeout(() => void navigateBack(), 800)
      return
    }
    list.value = handed
  })

  onShow(async () => {
    if (list.value.length === 0) return
    const res = await Address.getAddressList({ token: token() })
    if (!isOk(res)) return
    pointBalance.value = res.point_balance
    if (is_selected.value) {
      const picked = res.list.find((a) => String(a.id) === String(addressData.value?.id))
      if (picked) setAddress(picked)
      else clearAddress()
    } else if (from.value === 'car') {
      const preferred = res.list.find((a) => Number(a.is_default) === 1)
      if (preferred) setAddress(preferred)
      else clearAddress()
    } else {
      const shown = list.value[0]?.address as AddressRecord | undefined
      // goods detail hands over the server's pick; an empty one means the user has none yet
      const known = shown && res.list.find((a) => String(a.id) === String(shown.id))
      if (known) setAddress(known)
      else clearAddress()
    }
  })

  /** The hand-back of the address list. */
  function selectAddress(address: AddressRecord) {
    is_selected.value = true
    addressData.value = address
  }

  function setAddress(address: AddressRecord) {
    addressData.value = { ...address, showIdCard: address.idcard ? idCardStart(address.idcard) : '' }
    list.value = list.value.map((line) => ({ ...line, address: { ...address } }))
    base.setCarShowOrder(carShowOrderText(list.value))
    void putAddressInCart(address)
    void refreshFees()
  }

  async function putAddressInCart(address: AddressRecord) {
    const res = await Car.getCart({ token: token() })
    if (!isOk(res)) return
    const cart = parseCart(res.info?.data)
    if (!cart) return
    await Car.saveCart({
      token: token(),
      data: carShowOrderText(cart.map((entry) => ({ ...entry, address: { ...address } }))),
    })
  }

  async function refreshFees() {
    const wanted = feeRequest(list.value)
    if (wanted.length === 0 || !addressData.value) return
    const res = await Order.getMultipleExpress({
      token: token(),
      address_id: addressData.value.id,
      goods_info_json: JSON.stringify(wanted),
    })
    if (!res) return
    expressError.value = { isError: false, errorMsg: '', product: null }
    if (isOk(res)) {
      list.value = withFees(list.value, res.price_arr)
      base.setCarShowOrder(carShowOrderText(list.value))
    } else if (res.status === -6) {
      // the answer names the goods that cannot be sent there (`goods_info.id`)
      expressError.value = { isError: true, errorMsg: res.msg, product: undeliverable(list.value, res.data) }
    }
  }

  function chooseAddress() {
    expressError.value = { ...expressError.value, isError: false }
    void navigateTo(ADDRESS_PAGE)
  }

  async function saveIdCard() {
    const input = inputIdCard.value.trim().toUpperCase()
    if (input === '') return platform().ui.toast(NO_ID_CARD, { icon: 'none' })
    if (!isIdCardNumber(input)) return platform().ui.toast(BAD_ID_CARD, { icon: 'none' })
    const address = addressData.value
    if (!address) return
    const res = await Address.saveIdCard({ token: token(), addressId: address.id, idcard: input })
    if (!isOk(res)) return
    sheets.idCardSaved()
    platform().ui.toast(ID_CARD_SAVED, { icon: 'none' })
    // the phone keeps the number only masked: the server holds it for the address
    const masked = idCardStart(input) ?? ''
    addressData.value = { ...address, idcard: masked, showIdCard: masked }
    list.value = list.value.map((line) => ({ ...line, address: { ...line.address, idcard: masked } }))
    base.setCarShowOrder(carShowOrderText(list.value))
    const cart = await Car.getCart({ token: token() })
    const entries = isOk(cart) ? parseCart(cart.info?.data) : undefined
    if (!entries) return
    const saved = await Car.saveCart({
      token: token(),
      data: carShowOrderText(entries.map((e) => ({ ...e, address: { ...e.address, idcard: masked } }))),
    })
    if (isOk(saved)) inputIdCard.value = ''
  }

  async function submit() {
    const address = addressData.value
    if (!address) return platform().ui.toast(NO_ADDRESS, { icon: 'none' })
    if (is_overseas.value && !address.idcard) return sheets.askIdCard()
    if (pointsShort.value) return platform().ui.toast(POINTS_SHORT, { icon: 'none' })
    const paymentType = totals.value.payment_type
    const data = JSON.stringify(list.value.map((line) => orderLine(line, paymentType)))
    const params = { token: token(), data, address_id: address.id }
    platform().ui.showLoading(ORDERING)
    if (totals.value.pointSum > 0) {
      const res = await Order.careatePointOrder(params).finally(() => platform().ui.hideLoading())
      if (isOk(res)) await redirectTo(RESULT_PAGE, { paymengtType: 0 })
      return
    }
    const res = await Order.careateOrder(params).finally(() => platform().ui.hideLoading())
    if (!isOk(res)) return
    const cart = await Car.getCart({ token: token() })
    const entries = isOk(cart) ? parseCart(cart.info?.data) : undefined
    // a cart that could not be read is left as it stands (the ordered goods stay in it) rather than written empty
    if (entries) {
      const saved = await Car.saveCart({ token: token(), data: carShowOrderText(remainingCart(entries, list.value)) })
      // the order exists either way; a failed cart save leaves the page where it is
      if (!isOk(saved)) return
    }
    base.setCarShowOrder(carShowOrderText([]))
    // a coupon that covers everything leaves nothing to pay: the server has paid the order already
    if (Number(res.is_paid) === 1) return redirectTo(RESULT_PAGE, { paymengtType: 0 })
    await redirectTo(PAY_PAGE, { money: res.pay_price, orderid: res.orderid, paymengtType: 0 })
  }

  return {
    /** the order as the page shows it: where the goods came from, their lines, the address, the totals, the
     *  coupons and points, the ID number being typed and the purchase-limit notice */
    order: reactive({
      from,
      list,
      addressData,
      inputIdCard,
      totals,
      pointBalance,
      pointsShort,
      expressError,
      coupons,
      is_overseas,
    }),
    /** what the page's controls do */
    actions: { selectAddress, chooseAddress, saveIdCard, submit },
  }
}
