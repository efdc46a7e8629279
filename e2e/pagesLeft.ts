import type { Mode } from './a11y.ts'

/**
 * What is left to fix on the pages, by mode: "what fails | element" → the pages it fails on. The
 * journey holds these lists exactly, so it fails on a new offender and on one that has been mended:
 * take a mended line out here in the same change.
 */
export const LEFT: Record<Mode, { axe: Record<string, string[]>; sizes: Record<string, string[]> }> = {
  standard: {
    axe: {
      'axe color-contrast #ff2c3c on #ffffff | button.push-banner__btn.push-banner__btn--primary': ['push/push'],
      'axe color-contrast #ff2c3c on #ffffff | span.shi-figure__value.shi-figure__value--price': [
        'secondhandhouse/secondhandhouseinfo/secondhandhouseinfo',
      ],
      'axe color-contrast #ff2c3c on #ffffff | span.shi-figure__value.shi-figure__value--price small': [
        'secondhandhouse/secondhandhouseinfo/secondhandhouseinfo',
      ],
      'axe color-contrast #ffffff on #ff2c3c | span.home__butler-label': ['index/index'],
      'axe color-contrast #ffffff on #ff2c3c | span.shh-city__name.van-ellipsis': ['secondhandhouse/secondhandhouse'],
      'axe landmark-no-duplicate-main | main.page-body': ['push/push'],
      'axe landmark-unique | main.page-body': ['push/push'],
    },
    sizes: {},
  },
  elder: {
    axe: {
      'axe landmark-no-duplicate-main | main.page-body': ['push/push'],
      'axe landmark-unique | main.page-body': ['push/push'],
    },
    sizes: {
      'target under 60×60 | button.am-default': ['shop/address/addressManage'],
      'target under 60×60 | button.auth__pick': ['mine/minehouse/minehouse'],
      'target under 60×60 | button.book__row.book__time': ['housekeeping/createorder/createorder'],
      'target under 60×60 | button.cashier__pay': ['housekeeping/pay/pay', 'property/pay'],
      'target under 60×60 | button.community__row': ['mine/minehouse/community/community'],
      'target under 60×60 | button.consent-rows__row': ['mine/settings/settings'],
      'target under 60×60 | button.detail__buy': ['housekeeping/serviceinfo/serviceinfo'],
      'target under 60×60 | button.evaluate__star.evaluate__star--on': ['mine/evaluate/evaluate'],
      'target under 60×60 | button.fees__heading': ['property/propertyPayment'],
      'target under 60×60 | button.group__more': ['housekeeping/index'],
      'target under 60×60 | button.head__icon': ['shop/shopindex'],
      'target under 60×60 | button.hk__more': ['housekeeping/index'],
      'target under 60×60 | button.home__call': ['index/index'],
      'target under 60×60 | button.info__action': [
        'mine/housekeepingorderlist/housekeepingorderinfo/housekeepingorderinfo',
      ],
      'target under 60×60 | button.message__tab': ['mine/message/message'],
      'target under 60×60 | button.message__tab.message__tab--on': ['mine/message/message'],
      'target under 60×60 | button.mine__gear': ['mine/mine'],
      'target under 60×60 | button.nav-bar__button': ['mine/minehouse/minehouselist/minehouselist'],
      'target under 60×60 | button.older__tag': ['property/property'],
      'target under 60×60 | button.push-banner__btn': ['push/push'],
      'target under 60×60 | button.push-banner__btn.push-banner__btn--primary': ['push/push'],
      'target under 60×60 | button.sa-close': ['shop/address/addressManage'],
      'target under 60×60 | button.search__back': ['shop/search'],
      'target under 60×60 | button.search__trash': ['shop/search'],
      'target under 60×60 | button.seek__row': ['seekproperty/seekproperty'],
      'target under 60×60 | button.settings__logout': ['mine/settings/settings'],
      'target under 60×60 | button.settings__row.settings__row--tap': ['mine/settings/settings'],
      'target under 60×60 | button.van-button.van-button--primary': ['property/property'],
      'target under 60×60 | input.nickname__input': ['mine/settings/changenickname/changenickname'],
    },
  },
}
