/*
 * Builds the reactive state behind a single goods page and the actions its controls call. The
 * page's query supplies the goods id, then each showing of the page runs load, which fills the
 * shared refs; limits, buy state, buttons and flags are computed from those refs. Choosing a value
 * resolves a SKU and resets the quantity, and a changed quantity, company or SKU id sets off a fee
 * request whose answer feeds back into the price and the buy state. Adding to the cart and buying
 * at once share the same gate, mayBuy, and the same entry builder, record.
 */
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { storeToRefs } from 'pinia'
import { Car, Coupon, Express, Follow, GoodInfo, isOk, type GoodsInfo } from '@/api'
import { platform } from '@/platform'
import { deepCopy } from '@/common/functions'
import { themeColor } from '@/common/theme'
import type { PagePath } from '@/pages'
import { onLoad, onShow } from '@/runtime/lifecycle'
import { navigateTo } from '@/runtime/stack'
import { globalData } from '@/shell/globalData'
import { openLogin } from '@/shell/onNav'
import { useBaseModule } from '@/store/BaseModule'
import { useLoginModules } from '@/store/LoginModules'
import {
  buyNowRecord,
  carShowOrderText,
  cartQuantity,
  cartText,
  parseCart,
  putIntoCart,
  type CartAddress,
  type CartItem,
} from '@/components/shop/cart'
import type { GoodsSku } from '@/components/shop/types'
import {
  buildCartItem,
  buyState,
  chooseValue,
  couponValidity,
  estimatePrice,
  initSpecList,
  initialDelivery,
  needsFeeRequest,
  quantityFor,
  resolveSku,
  chosenValues,
  skuValues,
  stepperLimits,
  type CouponState,
  type Delivery,
  type SpecGroup,
} from '@/components/shop/goodsDetail'
import { useFirstLoad } from './useFirstLoad'

type GoodsRecord = GoodsInfo

const ADDRESS_PAGE = '/pages/shop/address/address' satisfies PagePath
const TOAST = { icon: 'none', duration: 2000 } as const

/**
 * The goods page: the goods and the chosen SKU, values, quantity and delivery
 * company (kept when the page is shown again, e.g. back from adding an
 * address), the fee asked anew on each change, the cart, the coupon, the
 * favourite and the way to order. The page draws what this holds.
 */
export function useGoodsDetail() {
  const firstLoad = useFirstLoad(() => load())

  const login = useLoginModules()
  const base = useBaseModule()
  const id = ref('0')
  const clickPush = ref('0')
  const { loginData: loginUser } = storeToRefs(login)
  // Shallow: only replacing the whole value redraws the page, a write inside the goods object does
  // not.
  const productInfo = shallowRef<GoodsRecord | null>(null)
  const country_info = shallowRef<{ image: string; name: string } | null>(null)
  const selectSku = ref<GoodsSku | null>(null)
  const specList = shallowRef<SpecGroup[]>([])
  const num = ref(0)
  const specShown = ref(false)
  const serviceShown = ref(false)
  const cartList = shallowRef<CartItem[]>([])
  const addressData = ref<CartAddress>({ id: 0, province_name: '', city_name: '', area_name: '', address: '' })
  const selectExpress = ref<Delivery>({
    delivery_type: 0,
    express_type: 0,
    delivery_pay_type: 0,
    delivery_info: { id: 0, name: '' },
    price: 0,
  })
  const expressError = ref('')
  // Starts from the goods' own is_delivery on each load; a fee answer then overrides it, with 1 on
  // success and 0 on status -6.
  const isDelivery = ref<number | string>(1)
  const coupon = reactive<CouponState>({
    enable: false,
    price: 0,
    estimatePrice: 0,
    already_have_coupon: 0,
    name: '',
    validity: '',
  })
  const shareTemplateId = ref(0)
  const kefuswitch = ref(0)
  /** the resident's points balance, shown where goods paid in points are bought */
  const pointBalance = ref(0)

  const skus = computed(() => productInfo.value?.sku ?? [])
  // Before a SKU is chosen the stepper is pinned at 1 and disabled, so there is no quantity to
  // change.
  const limits = computed(() => (selectSku.value ? stepperLimits(selectSku.value) : { min: 1, max: 1, disabled: true }))
  // Until the goods arrive this works on a stand-by SKU with stock 0 and payment type 1, so
  // buyState can run from the first draw.
  const state = computed(() =>
    buyState({
      isDelivery: isDelivery.value,
      sku: selectSku.value ?? { stock: 0, min_buy_num: 1 },
      expressError: expressError.value,
      paymentType: productInfo.value?.payment_type ?? 1,
      couponEnabled: coupon.enable,
    }),
  )
  // Any state other than 'buy' turns into a notice text with both buttons off, so the page never
  // shows a notice and a button together.
  const buttons = computed(() => {
    const s = state.value
    return s.kind === 'buy'
      ? { notice: null, cart: s.cart, coupon: s.coupon }
      : { notice: s.text, cart: false, coupon: false }
  })
  const isFollow = computed(() => Number(selectSku.value?.is_follow) === 1)
  /** The goods offer a coupon the resident does not hold yet. */
  const receivable = computed(() => Boolean(coupon.name) && !coupon.enable && Number(coupon.price) > 0)
  const carNum = computed(() => cartQuantity(cartList.value))
  const paidInPoints = computed(() => Number(productInfo.value?.payment_type) > 1)

  // Selecting a SKU also resets the quantity and both coupon prices, since they depend on it. A
  // caller that wants to keep an earlier quantity must write num after this call, as load does.
  function setSku(sku: GoodsSku) {
    selectSku.value = sku
    num.value = quantityFor(sku)
    coupon.price = sku.diff_price
    coupon.estimatePrice = estimatePrice(sku.sale_price, sku.diff_price)
  }

  async function loadCart() {
    // An answer that does not parse to a cart leaves the list already held in place.
    const cart = parseCart(cartText(await Car.getCart({ token: loginUser.value.token })))
    if (cart) cartList.value = cart
  }

  async function load() {
    // Not awaited, so a slow cart does not hold up the goods.
    if (loginUser.value.token) void loadCart()
    const device = platform().device
    const res = await GoodInfo.getGoodsInfo({
      token: loginUser.value.token,
      id: id.value,
      version: device.version().name,
      platform: device.systemName() === 'ios' ? 1 : 2,
      clickPush: clickPush.value,
    })
    // track is called first so that a failed answer also ends the placeholders. Returning here
    // leaves the refs below as they were, which keeps goods shown earlier on screen.
    if (!firstLoad.track(res) || !res.goods_info) return
    const goods = res.goods_info
    productInfo.value = goods
    base.setServicePrice(goods.service_rate)
    const template = res.share_template?.id
    // Only a positive number counts as a template id; anything else becomes 0, the value sent
    // along when a coupon is taken.
    shareTemplateId.value = typeof template === 'number' && template > 0 ? template : 0
    country_info.value = goods.country_info
    const first = goods.sku[0]
    // shown again (back from adding an address), the resident's choice of values, quantity and company stays
    const before = selectSku.value ? { values: chosenValues(specList.value), num: num.value } : undefined
    // With an empty SKU list the earlier values and selection are left alone.
    if (first) {
      specList.value = initSpecList(goods.sku, before?.values ?? skuValues(first))
      // On a first load the first SKU is selected; on a later one the kept values are resolved
      // against the fresh SKU list. The first SKU is handed over as a deep copy, so the selection
      // does not share that object with goods.sku.
      setSku(before ? resolveSku(goods.sku, specList.value, deepCopy(first)) : deepCopy(first))
      if (before && selectSku.value) {
        const { min, max } = stepperLimits(selectSku.value)
        // setSku has just reset the quantity, so the earlier one is put back within the new
        // limits: 5 with limits 1 to 3 becomes 3, and 1 with a minimum of 2 becomes 2. The upper
        // limit is applied last and wins if the two conflict.
        num.value = Math.min(Math.max(before.num, min), max)
      }
    }
    if (goods.address_info) addressData.value = goods.address_info
    const company = selectExpress.value.delivery_info.id
    const delivery = initialDelivery(goods)
    // Ids are compared as strings, so 3 and '3' match. On a first load, or when the company is no
    // longer offered, kept is empty and the initial delivery applies.
    const kept = before && goods.delivery_info.find((c) => String(c.id) === String(company))
    selectExpress.value = kept ? { ...delivery, delivery_info: { id: kept.id, name: kept.company_name } } : delivery
    isDelivery.value = goods.is_delivery
    coupon.name = res.coupon_name
    coupon.already_have_coupon = res.already_have_coupon
    // Cleared before the check below, so a coupon enabled by an earlier load does not stay usable
    // when this answer no longer confirms it with both the flag and the dates.
    coupon.enable = false
    coupon.validity = ''
    const dates = res.coupon_info
    if (coupon.already_have_coupon === 1 && dates) {
      coupon.validity = couponValidity(dates.receive_dateline, dates.expire_dateline)
      coupon.enable = true
    }
    kefuswitch.value = res.kefu_switch
    pointBalance.value = res.point_balance
  }

  function selectSpec(groupId: string, value: string) {
    // every value can be chosen; a combination that is missing or sold out shows "该商品已售罄"
    if (!selectSku.value) return
    specList.value = chooseValue(specList.value, groupId, value)
    // The current SKU goes in as the third argument, where load passes a copy of the first one.
    // Through setSku the quantity starts over with each chosen value.
    setSku(resolveSku(skus.value, specList.value, selectSku.value))
  }

  // Run by the watcher below. It returns without asking while the goods or the SKU are absent, or
  // when needsFeeRequest rules it out for this express type and address.
  async function getExpressFee() {
    const goods = productInfo.value
    const sku = selectSku.value
    if (!goods || !sku || !needsFeeRequest(goods.express_type, addressData.value.id)) return
    const res = await Express.getExpressFee({
      token: loginUser.value.token,
      source: globalData.source,
      id: id.value,
      sku_id: sku.id,
      delivery_id: selectExpress.value.delivery_info.id,
      num: num.value,
      address_id: addressData.value.id,
    })
    // No answer at all leaves the price, the error and the delivery flag unchanged.
    if (!res) return
    if (isOk(res)) {
      // The object is replaced but the company id stays the same, and the watcher looks only at
      // the id, so storing the price does not ask for the fee again.
      selectExpress.value = { ...selectExpress.value, price: res.price }
      expressError.value = ''
      isDelivery.value = 1
    } else if (res.status === -6) {
      isDelivery.value = 0
    } else {
      // The message goes into the buy state through expressError and stays until a later fee
      // request succeeds.
      expressError.value = res.msg
    }
  }

  // each change of the quantity, the company or the SKU asks for the fee anew
  watch(
    [() => num.value, () => selectExpress.value.delivery_info.id, () => selectSku.value?.id],
    () => void getExpressFee(),
  )

  function openSpec() {
    if (!loginUser.value.token) openLogin()
    else specShown.value = true
  }

  function openAddress() {
    if (!loginUser.value.token) openLogin()
    else void navigateTo(ADDRESS_PAGE)
  }

  /** Signed in and with an address; otherwise the login page or the offer to add an address. */
  async function mayBuy(): Promise<boolean> {
    if (!loginUser.value.token) {
      openLogin()
      return false
    }
    // Checks the address in the last goods answer, not addressData. After the resident adds one
    // and comes back, the page's next load brings it in and this check passes.
    if (!productInfo.value?.address_info) {
      const { confirm } = await platform().ui.modal({
        title: '提示',
        content: '您尚未添加收货地址，请添加后继续购物。',
        confirmText: '立即添加',
        showCancel: true,
        confirmColor: themeColor,
      })
      if (confirm) void navigateTo(ADDRESS_PAGE)
      // Also after confirming: the purchase is not resumed, the resident taps again once the
      // address exists.
      return false
    }
    return true
  }

  function record(): CartItem | null {
    const goods = productInfo.value
    if (!goods || !selectSku.value) return null
    return buildCartItem({
      id: id.value,
      goods,
      num: num.value,
      sku: selectSku.value,
      express: selectExpress.value,
      address: addressData.value,
      countryInfo: country_info.value,
      coupon,
    })
  }

  async function onAddCart() {
    if (!(await mayBuy())) return
    const entry = record()
    if (!entry) return
    cartList.value = putIntoCart(cartList.value, entry)
    // The whole cart is sent as JSON, not just the new entry, so cartList has to be updated first.
    const res = await Car.saveCart({ token: loginUser.value.token, data: JSON.stringify(cartList.value) })
    if (isOk(res)) {
      platform().ui.toast('加入购物车成功.', TOAST)
      // The sheet closes only on success; after a refusal it stays open with the choices intact.
      specShown.value = false
    } else if (res) {
      platform().ui.toast(res.msg, TOAST)
    }
  }

  async function onChoserPay() {
    if (!(await mayBuy())) return
    const entry = record()
    if (!entry) return
    specShown.value = false
    // The order holds this one entry and leaves the cart untouched. It is stored before the
    // navigation starts.
    base.setCarShowOrder(carShowOrderText([buyNowRecord(entry)]))
    void navigateTo('/pages/shop/order/createOrder', { from: 'product' })
  }

  /** Takes the goods' coupon; the caller's continuation runs after the toast, or at once on a refusal. */
  async function receiveCoupon(then: () => void) {
    const res = await Coupon.receiveCoupon({
      token: loginUser.value.token,
      id: id.value,
      recommendUid: '0',
      shareTemplateId: shareTemplateId.value,
    })
    if (isOk(res)) {
      coupon.validity = couponValidity(res.receive_dateline, res.expire_dateline)
      coupon.already_have_coupon = 1
      coupon.enable = true
      platform().ui.toast('您已成功领取优惠券', { icon: 'success' })
      setTimeout(then, 1000)
    } else if (res) {
      // A refusal shows no toast here. When no answer came, the continuation does not run at all.
      then()
    }
  }

  function takeCoupon() {
    if (!loginUser.value.token) openLogin()
    else void receiveCoupon(() => undefined)
  }

  async function setAttention() {
    const sku = selectSku.value
    if (!loginUser.value.token) {
      openLogin()
      return
    }
    if (!sku) return
    // Read before the request, so the call, the toast and the new flag all refer to the same
    // direction.
    const following = isFollow.value
    const params = { token: loginUser.value.token, goods_id: id.value, sku_id: sku.id }
    const res = following ? await Follow.cancelFollowGoods(params) : await Follow.followGoods(params)
    if (!res) return
    if (!isOk(res)) {
      platform().ui.toast(res.msg, TOAST)
      return
    }
    platform().ui.toast(following ? '已取消收藏' : '收藏成功', TOAST)
    const flag = following ? 0 : 1
    // A new object with the same id: the heart redraws, while the fee watcher sees no change.
    selectSku.value = { ...sku, is_follow: flag }
    const same = productInfo.value?.sku.find((s) => String(s.id) === String(sku.id))
    // Also noted in the goods' own list, so that choosing another SKU and returning to this one
    // finds the flag. This write redraws nothing by itself, because productInfo is shallow.
    if (same) same.is_follow = flag
  }

  function callService() {
    void platform().media.call(globalData.serviceTel)
  }

  onLoad<'/pages/shop/goodsinfo/goodsinfo'>((query) => {
    // The id has to be in place before load reads it; without one in the query it stays '0'.
    id.value = query.id ?? '0'
    if (query.clickPush !== undefined) clickPush.value = query.clickPush
  })
  onShow(() => void load())

  function chooseCompany(company: { id: number | string; company_name: string }) {
    // The new id sets off the fee watcher; the former price stays until the answer comes.
    selectExpress.value = { ...selectExpress.value, delivery_info: { id: company.id, name: company.company_name } }
  }

  // reactive unwraps the refs, so the page reads and writes order.num or sheets.spec without
  // .value and still reaches the same refs the functions above use.
  return {
    firstLoad,
    /** the goods as the page shows them, with the SKU the chosen values name */
    goods: reactive({
      info: productInfo,
      country: country_info,
      sku: selectSku,
      specs: specList,
      coupon,
      /** the goods offer a coupon the resident does not hold yet */
      receivable,
      isFollow,
      paidInPoints,
      /** goods paid in money go into the cart */
      inCart: computed(() => Number(productInfo.value?.payment_type) === 1),
      customerService: computed(() => kefuswitch.value === 1),
      /** the resident's points balance while signed in */
      balance: computed(() => (loginUser.value.token ? pointBalance.value : undefined)),
    }),
    /** the order being put together: quantity and its limits, address, delivery company and fee, what may be bought */
    order: reactive({
      num,
      limits,
      address: addressData,
      express: selectExpress,
      buttons,
      cartCount: carNum,
    }),
    /** which of the page's sheets is open */
    sheets: reactive({ spec: specShown, service: serviceShown }),
    /** what the page's controls do */
    actions: {
      selectSpec,
      chooseCompany,
      openSpec,
      openAddress,
      addToCart: onAddCart,
      buyNow: onChoserPay,
      takeCoupon,
      toggleFollow: setAttention,
      callService,
    },
  }
}
