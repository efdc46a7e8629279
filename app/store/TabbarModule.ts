/*
 * Supplies a fixed list of tabs as Pinia state, so components using the same Pinia share one
 * array. Each `pagePath` is checked against `TabPath` when compiled, and `midButton` is present on
 * one entry and absent from the others.
 */
import { ref } from 'vue'
import { defineStore } from 'pinia'
import type { TabbarEntry } from './types'

/** The custom tab bar's entries; not persisted and never changed. The icon paths are asset names. */
export const useTabbarModule = defineStore('TabbarModule', () => {
  // The readonly type blocks adding or removing entries at compile time only; nothing is frozen at
  // run time.
  const tabbar = ref<readonly TabbarEntry[]>([
    {
      text: '首页',
      pagePath: '/pages/index/index',
      iconPath: '/static/imgs/tabbar/1.png',
      selectedIconPath: '/static/imgs/tabbar/11.png',
    },
    {
      text: '精品房源',
      pagePath: '/pages/secondhandhouse/secondhandhouse',
      iconPath: '/static/imgs/tabbar/2.png',
      selectedIconPath: '/static/imgs/tabbar/21.png',
    },
    {
      text: '商城',
      pagePath: '/pages/shop/shopindex',
      iconPath: '/static/imgs/tabbar/6.png',
      selectedIconPath: '/static/imgs/tabbar/61.png',
      midButton: true,
    },
    {
      text: '找物业',
      pagePath: '/pages/repairs/repairs',
      iconPath: '/static/imgs/tabbar/4.png',
      selectedIconPath: '/static/imgs/tabbar/41.png',
    },
    {
      text: '我的',
      pagePath: '/pages/mine/mine',
      iconPath: '/static/imgs/tabbar/5.png',
      selectedIconPath: '/static/imgs/tabbar/51.png',
    },
  ])
  // A setup store has to return the ref for Pinia to treat it as state.
  return { tabbar }
})
