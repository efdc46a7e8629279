/**
 * Errors shown beside their fields. `FormRow` and `PhoneCodeField` take an
 * `error` text and mark their control; after a failed check the page shows the
 * toast as before, sets the texts and calls `focusFirstInvalid(form)`, so a
 * keyboard or screen-reader user lands on the first field to mend.
 */
import { nextTick } from 'vue'

/** Marks one control invalid and described by the error element `errorId`, or clears the marks ('' ). */
export function markField(control: HTMLElement, errorId: string): void {
  if (errorId) {
    control.setAttribute('aria-invalid', 'true')
    control.setAttribute('aria-describedby', errorId)
  } else {
    control.removeAttribute('aria-invalid')
    control.removeAttribute('aria-describedby')
  }
}

/**
 * Once the error texts are drawn, moves the focus to the first control inside
 * `root` (the whole page when not given) that is marked invalid, and brings it
 * into view. Answers whether there was one.
 */
export async function focusFirstInvalid(root?: ParentNode | null): Promise<boolean> {
  await nextTick()
  const field = (root ?? document).querySelector<HTMLElement>('[aria-invalid="true"]')
  if (!field) return false
  field.focus({ preventScroll: true })
  field.scrollIntoView?.({ block: 'center' })
  return true
}
