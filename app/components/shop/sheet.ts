import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { PANEL_CLOSE_MS, togglePanel, type PanelState } from './filtrate'

/**
 * A bottom sheet's state: "none" hidden, "show" open, "hide" closing. A
 * close turns "show" into "hide" and, once the animation has run, "none"; an
 * open or close asked while it closes is ignored.
 */
export function useSheet() {
  const state = ref<PanelState>('none')
  let timer: ReturnType<typeof setTimeout> | undefined

  function open(): void {
    if (state.value === 'none') state.value = 'show'
  }

  function close(): void {
    if (state.value !== 'show') return
    state.value = togglePanel(state.value) ?? state.value
    timer = setTimeout(() => {
      state.value = 'none'
    }, PANEL_CLOSE_MS)
  }

  if (getCurrentInstance()) onBeforeUnmount(() => clearTimeout(timer))
  return { state, open, close }
}
