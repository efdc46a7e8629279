import { onMounted, ref } from 'vue'
import { get } from './api'

/** The communities the member works for, for the filters. */
export function useCommunities() {
  const communities = ref<{ id: number; name: string }[]>([])
  onMounted(async () => {
    communities.value = (
      await get<{ list: { id: number; name: string }[] }>('/communities').catch(() => ({ list: [] }))
    ).list
  })
  return communities
}
