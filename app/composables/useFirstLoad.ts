/**
 * A page's first load, as the resident sees it: placeholders while the first
 * answer is on its way, then the page; a first load that failed (an HTTP
 * error, an aborted request, a refusal) shows why and 重新加载 instead of a
 * blank page (`<LoadFailed v-if="failed !== undefined" :msg="failed" @retry="retry" />`).
 * Once something has been shown, a later failure leaves it on screen.
 */
import { ref, type Ref } from 'vue'
import { isOk, type Answer, type Success } from '@/api'

export interface FirstLoad {
  /** an answer has come (success or failure): placeholders go */
  answered: Ref<boolean>
  /** undefined: no failed first load; else its message ('' when the network gave none) */
  failed: Ref<string | undefined>
  /** Notes how a load ended; answers whether it succeeded. */
  track: <R>(res: Answer<R> | null | undefined) => res is Success<R>
  /** 重新加载: placeholders again, then `load` once more. */
  retry: () => void
}

export function useFirstLoad(load: () => unknown): FirstLoad {
  const answered = ref(false)
  const failed = ref<string | undefined>(undefined)
  let shown = false

  function track<R>(res: Answer<R> | null | undefined): res is Success<R> {
    answered.value = true
    if (isOk(res)) {
      shown = true
      failed.value = undefined
      return true
    }
    if (!shown) failed.value = res?.msg ?? ''
    return false
  }

  function retry() {
    failed.value = undefined
    answered.value = false
    void load()
  }

  return { answered, failed, track, retry }
}
