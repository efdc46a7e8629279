import type { Mode } from './a11y.ts'

/**
 * What is left to fix in the popups (sheets, pickers, dialogs, the pay sheet), by mode: "what fails | element" → the popups it fails in. The
 * journey holds these lists exactly, so it fails on a new offender and on one that has been mended:
 * take a mended line out here in the same change.
 */
export const LEFT: Record<Mode, { axe: Record<string, string[]>; sizes: Record<string, string[]> }> = {
  standard: {
    axe: {
      'axe aria-allowed-role | li.van-picker-column__item': [
        'house filing 选择身份',
        'housekeeping time slots',
        'property 立即处理',
        'repairs 预约时间',
      ],
      'axe aria-allowed-role | li.van-picker-column__item.van-picker-column__item--selected': [
        'house filing 选择身份',
        'housekeeping time slots',
        'property 立即处理',
        'repairs 预约时间',
      ],
      'axe aria-command-name | div.van-overlay': [
        'house filing 性别',
        'pay sheet',
        'settings avatar',
        'settings gender',
      ],
      'axe aria-dialog-name | div.van-popup.van-popup--round': [
        'house filing 性别',
        'settings avatar',
        'settings gender',
      ],
      'axe color-contrast #999999 on #ffffff | div.van-popup.van-popup--round span': ['pay sheet'],
      'axe color-contrast #ff2c3c on #ffffff | button.van-picker__confirm.van-haptics-feedback': [
        'house filing 选择身份',
        'housekeeping time slots',
      ],
      'axe color-contrast #ffffff on #07c160 | div.van-popup.van-popup--round button': ['pay sheet'],
      'axe color-contrast #ffffff on #ee0a24 | div.van-popup.van-popup--round button': ['pay sheet'],
      'axe list | ul.van-picker-column__wrapper': [
        'house filing 选择身份',
        'housekeeping time slots',
        'property 立即处理',
        'repairs 预约时间',
      ],
      'keyboard | Escape leaves it open': [
        'house filing 性别',
        'listings 价格',
        'listings 区域',
        'listings 房型',
        'listings 排序',
        'pay sheet',
        'settings avatar',
        'settings gender',
      ],
    },
    sizes: {},
  },
  elder: {
    axe: {
      'axe aria-allowed-role | li.van-picker-column__item': [
        'house filing 选择身份',
        'housekeeping time slots',
        'property 立即处理',
        'repairs 预约时间',
      ],
      'axe aria-allowed-role | li.van-picker-column__item.van-picker-column__item--selected': [
        'house filing 选择身份',
        'housekeeping time slots',
        'property 立即处理',
        'repairs 预约时间',
      ],
      'axe aria-command-name | div.van-overlay': [
        'house filing 性别',
        'pay sheet',
        'settings avatar',
        'settings gender',
      ],
      'axe aria-dialog-name | div.van-popup.van-popup--round': [
        'house filing 性别',
        'settings avatar',
        'settings gender',
      ],
      'axe color-contrast #999999 on #ffffff | div.van-popup.van-popup--round span': ['pay sheet'],
      'axe color-contrast #ffffff on #07c160 | div.van-popup.van-popup--round button': ['pay sheet'],
      'axe color-contrast #ffffff on #ee0a24 | div.van-popup.van-popup--round button': ['pay sheet'],
      'axe list | ul.van-picker-column__wrapper': [
        'house filing 选择身份',
        'housekeeping time slots',
        'property 立即处理',
        'repairs 预约时间',
      ],
      'keyboard | Escape leaves it open': [
        'house filing 性别',
        'listings 价格',
        'listings 区域',
        'listings 房型',
        'listings 排序',
        'pay sheet',
        'settings avatar',
        'settings gender',
      ],
    },
    sizes: {
      'target under 60×60 | button.sku__buy': ['housekeeping SKU'],
      'target under 60×60 | button.stepper__btn': ['goods SKU'],
      'target under 60×60 | button.van-action-sheet__cancel': [
        'house filing 性别',
        'settings avatar',
        'settings gender',
      ],
      'target under 60×60 | button.van-action-sheet__item': ['house filing 性别', 'settings avatar', 'settings gender'],
      'target under 60×60 | button.van-button.van-button--default': ['settings sign-out'],
      'target under 60×60 | div.van-popup.van-popup--round button': ['pay sheet'],
      'target under 60×60 | input.bounds-inputs__input': ['listings 价格', 'listings 房型'],
      'target under 60×60 | input.stepper__input': ['goods SKU'],
      'target under 60×60 | li.van-picker-column__item': [
        'house filing 选择身份',
        'housekeeping time slots',
        'property 立即处理',
        'repairs 预约时间',
      ],
      'target under 60×60 | li.van-picker-column__item.van-picker-column__item--selected': [
        'house filing 选择身份',
        'housekeeping time slots',
        'property 立即处理',
        'repairs 预约时间',
      ],
      'text under 18px | div.van-popup.van-popup--round button': ['pay sheet'],
      'text under 18px | div.van-popup.van-popup--round p': ['pay sheet'],
      'text under 18px | div.van-popup.van-popup--round span': ['pay sheet'],
    },
  },
}
