import { onScopeDispose, ref, type Ref } from 'vue'
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import {
  STORAGE_KEY_CAR_SHOW_ORDER,
  STORAGE_KEY_GUIDE,
  STORAGE_KEY_IS_SHOW_AGREENMENT,
  STORAGE_KEY_SERVICE_PRICE,
  STORAGE_KEY_ELDER_MODE,
} from './keys'
import { watchStorage } from './watchStorage'

/**
 * A field kept under a key. The stored value comes into the field when the
 * store is made and when another tab changes it, but only when it counts as
 * true: a stored empty text, 0 or false never overwrites what the field holds
 * in memory, and a value of the wrong type counts as absent. The getter
 * answers the field; the setter writes the field and the key.
 */
function persisted<T>(field: Ref<T>, key: string, accepts: (value: unknown) => value is T) {
  const take = () => {
    const stored = platform().storage.get<unknown>(key)
    if (stored && accepts(stored)) field.value = stored
  }
  take()
  onScopeDispose(watchStorage(key, take))
  return {
    get: (): T => field.value,
    set: (value: T): void => {
      field.value = value
      platform().storage.set(key, value)
    },
  }
}

const isText = (v: unknown): v is string => typeof v === 'string'
const isPrice = (v: unknown): v is number | string => typeof v === 'number' || typeof v === 'string'
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean'

export const useBaseModule = defineStore('BaseModule', () => {
  /** JSON text of the cart item records that order confirmation is to order. */
  const car_show_order = ref('')
  /** Service rate of the goods item last shown. */
  const servicePrice = ref<number | string>(0)
  const isShowAgreenment = ref(false)
  const guide = ref(false)

  const carShowOrder = persisted(car_show_order, STORAGE_KEY_CAR_SHOW_ORDER, isText)
  const price = persisted(servicePrice, STORAGE_KEY_SERVICE_PRICE, isPrice)
  const agreement = persisted(isShowAgreenment, STORAGE_KEY_IS_SHOW_AGREENMENT, isFlag)
  const guideFlag = persisted(guide, STORAGE_KEY_GUIDE, isFlag)

  /** 长辈模式 on or off as chosen; null while the resident has not chosen (the mine tab offers it once) */
  const storedElder = platform().storage.get<unknown>(STORAGE_KEY_ELDER_MODE)
  const elderMode = ref<boolean | null>(typeof storedElder === 'boolean' ? storedElder : null)
  function setElderMode(on: boolean): void {
    elderMode.value = on
    platform().storage.set(STORAGE_KEY_ELDER_MODE, on)
  }

  return {
    elderMode,
    setElderMode,
    car_show_order,
    servicePrice,
    isShowAgreenment,
    guide,
    getCarShowOrder: carShowOrder.get,
    setCarShowOrder: carShowOrder.set,
    getServicePrice: price.get,
    setServicePrice: price.set,
    getIsShowAgreenment: agreement.get,
    setIsShowAgreenment: agreement.set,
    getGuide: guideFlag.get,
    setGuide: guideFlag.set,
  }
})
