/**
 * Makes an element of a component a modal dialog while `open()` is true: it
 * takes the focus (the element, or `initialFocus`), keeps it, the page behind
 * goes inert, Escape calls `onEscape` (which asks the owner to close), and the
 * focus goes back to the opener once it closes or the component goes.
 * The element itself carries `role="dialog"` and its name (`aria-label` or
 * `aria-labelledby`); `BottomSheet` and `PickerPopup` are built on it, and a
 * sheet a page draws itself uses it the same way:
 *
 *   const box = ref<HTMLElement | null>(null)
 *   useModalDialog(box, () => show.value, { onEscape: () => (show.value = false) })
 *   <section v-if="show" ref="box" role="dialog" aria-label="优惠券">…
 */
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'
import { holdModal } from '@/platform/modalFocus'

export interface ModalDialogOptions {
  onEscape?: () => void
  /** the control that takes the focus first (the dialog itself when not given or null) */
  initialFocus?: () => HTMLElement | null | undefined
}

export function useModalDialog(box: Ref<HTMLElement | null>, open: () => boolean, options: ModalDialogOptions = {}) {
  let release: (() => void) | undefined

  function stop() {
    release?.()
    release = undefined
  }

  watch(
    open,
    (now) => {
      if (!now) {
        stop()
        return
      }
      void nextTick(() => {
        if (!open() || release || !box.value) return
        release = holdModal(box.value, { onEscape: options.onEscape, initialFocus: options.initialFocus?.() })
      })
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}
