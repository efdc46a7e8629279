/**
 * Enter and Space press an element that only plays a button (`role="button"`
 * on a div, as some Vant parts render), as they press a real button. Bind it
 * to a keydown on the element or one of its ancestors.
 */
export function pressRoleButton(e: KeyboardEvent): void {
  if (e.key !== 'Enter' && e.key !== ' ') return
  const target = e.target instanceof HTMLElement ? e.target : null
  if (!target || target.tagName === 'BUTTON' || target.getAttribute('role') !== 'button') return
  e.preventDefault()
  target.click()
}
