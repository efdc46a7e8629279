import { reactive, ref } from 'vue'
import { ElMessage } from 'element-plus'
import { get, StaffError } from './api'

/** A list paged on the server: `{ data, count }` for `page` and `limit`, with the filters as query. */
export function usePaged<Row>(path: string, filters: Record<string, string | number | undefined> = {}) {
  const rows = ref<Row[]>([]) as { value: Row[] }
  const count = ref(0)
  const page = ref(1)
  const limit = ref(20)
  const loading = ref(false)
  const filter = reactive(filters)

  async function load(toPage = page.value) {
    loading.value = true
    page.value = toPage
    try {
      const answer = await get<{ data: Row[]; count: number }>(path, {
        ...filter,
        page: page.value,
        limit: limit.value,
      })
      rows.value = answer.data
      count.value = answer.count
    } catch (error) {
      showError(error)
    } finally {
      loading.value = false
    }
  }
  return { rows, count, page, limit, loading, filter, load }
}

/** The server's Chinese text of a refusal, as a message. */
export function showError(error: unknown): void {
  ElMessage.error(error instanceof StaffError ? error.message : '操作失败，请稍后再试')
}
