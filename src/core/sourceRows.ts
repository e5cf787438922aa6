// The rows of a list whose address a parent hands in (the hot lists): asked
// when mounted and again on every change of the address; an empty address
// asks nothing, and only an accepted reply replaces the rows, so a refusal
// keeps what is shown.
import { onMounted, ref, watch, type Ref } from 'vue'
import { api } from '@/core/api'

export function useSourceRows<T>(source: () => string): Ref<T[]> {
  const rows = ref([]) as Ref<T[]>

  function load(): void {
    const uri = source()
    if (!uri) return
    void api.get<T[]>(uri, (reply) => {
      if (reply?.errcode === 0 && Array.isArray(reply.data)) rows.value = reply.data
    })
  }

  watch(source, load)
  onMounted(load)
  return rows
}
