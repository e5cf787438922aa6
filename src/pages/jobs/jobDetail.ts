// The one behaviour of the two job detail layouts: load the job of the query's
// id and apply for it. Applying sends nothing while an application is on its
// way; a later second one is the server's to judge.
import { ref } from 'vue'
import { navigateBack, onLoad, platform } from '@/shell'
import { api } from '@/core/api'
import { toast } from '@/core/common'
import { loadIconFonts } from '@/core/appData'
import { queryText } from '@/core/queryText'
import type { Job } from '@/core/types/job'

function alertMsg(msg: unknown): void {
  void platform.ui.showModal({ content: typeof msg === 'string' ? msg : '', showCancel: false })
}

export function useJobDetail() {
  const jobId = ref<string | number>(0)
  const item = ref<Job | null>(null)
  const applying = ref(false)

  function handleApply(): void {
    if (applying.value) return
    applying.value = true
    void api
      .applyJob(jobId.value, (reply) => {
        if (reply?.errcode === 0) toast('职位申请成功')
        else alertMsg(reply?.msg)
      })
      .finally(() => {
        applying.value = false
      })
  }

  onLoad((query) => {
    void loadIconFonts()
    const id = queryText(query.id)
    if (!id) {
      toast('缺少职位标识')
      void navigateBack()
      return
    }
    jobId.value = id
    void api.fetchJobItem(id, (reply) => {
      if (reply?.errcode === 0 && reply.data && typeof reply.data === 'object') item.value = reply.data
      else alertMsg(reply?.msg)
    })
  })

  return { jobId, item, applying, handleApply }
}
