import { watch } from 'vue'
import { platform } from '../platform'
import { useBaseModule } from '../store/BaseModule'

/**
 * The text factor and 长辈模式 on the document root, where the theme reads them
 * (dialogs and toasts are drawn outside the app's column, so the root it is).
 * The phone's font setting sets --font-scale; 长辈模式 the `elder` class.
 */
export function applyAppearance(root: HTMLElement = document.documentElement): void {
  const scale = platform().device.fontScale()
  if (Number.isFinite(scale) && scale > 0 && scale !== 1) root.style.setProperty('--font-scale', String(scale))
  watch(
    () => useBaseModule().elderMode === true,
    (on) => root.classList.toggle('elder', on),
    { immediate: true },
  )
}

/** True while 长辈模式 is on: pages that change more than sizes read this. */
export function elderOn(): boolean {
  return useBaseModule().elderMode === true
}
