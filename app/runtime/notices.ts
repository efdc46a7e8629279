import { ref } from 'vue'

/** True while the pages show answers kept from before because the network did not answer. */
export const showingKept = ref(false)

/** Set once a newer build of the app is ready; the notice offers it. */
export const newBuildReady = ref<(() => void) | null>(null)

export const KEPT_TEXT = '网络不可用，显示的是上次的内容'
export const NEW_BUILD_TEXT = '新版本已就绪，点击刷新'
