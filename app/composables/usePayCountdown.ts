import { onBeforeUnmount, onMounted, ref } from 'vue'

type Num = number | string

/**
 * The seconds left to pay each order, counted down once a second from the
 * `pay_left` the server sent with it (kept per order id from when it was first
 * seen, so a reloaded page of the list does not restart another order's count).
 */
export function usePayCountdown() {
  const now = ref(Date.now())
  const deadlines = new Map<string, number>()
  let timer: ReturnType<typeof setInterval> | undefined
  onMounted(() => {
    timer = setInterval(() => (now.value = Date.now()), 1000)
  })
  onBeforeUnmount(() => clearInterval(timer))

  function secondsLeft(order: { id: Num; pay_left?: Num }): number {
    const key = String(order.id)
    let deadline = deadlines.get(key)
    if (deadline === undefined) {
      deadline = Date.now() + (Number(order.pay_left) || 0) * 1000
      deadlines.set(key, deadline)
    }
    return Math.max(0, Math.ceil((deadline - now.value) / 1000))
  }
  return { secondsLeft }
}
