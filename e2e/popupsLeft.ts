import type { Mode } from './a11y.ts'

/**
 * What is left to fix in the popups (sheets, pickers, dialogs, the pay sheet), by mode: "what fails | element" → the popups it fails in. The
 * journey holds these lists exactly, so it fails on a new offender and on one that has been mended:
 * take a mended line out here in the same change.
 */
export const LEFT: Record<Mode, { axe: Record<string, string[]>; sizes: Record<string, string[]> }> = {
  standard: {
    axe: {
      'axe aria-command-name | div.van-overlay': ['pay sheet', 'settings avatar', 'settings gender'],
      'keyboard | Escape leaves it open': ['listings 价格', 'listings 区域', 'listings 房型', 'listings 排序'],
    },
    sizes: {},
  },
  elder: {
    axe: {
      'axe aria-command-name | div.van-overlay': ['pay sheet', 'settings avatar', 'settings gender'],
      'keyboard | Escape leaves it open': ['listings 价格', 'listings 区域', 'listings 房型', 'listings 排序'],
    },
    sizes: {
      'target under 60×60 | button.van-action-sheet__cancel': ['settings avatar', 'settings gender'],
      'target under 60×60 | button.van-action-sheet__item': ['settings avatar', 'settings gender'],
      'target under 60×60 | div.van-popup.van-popup--round button': ['pay sheet'],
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
