// Deleting a member's own post from a post list: one delete at a time per
// post, "删除成功" and the list's `removed` once the server deleted it. The
// home page asks first (`confirm`); the circle's sketch deletes at once.
import { reactive } from 'vue'
import { api, type Newsletter } from '@/core/api'
import { toast } from '@/core/common'

export function usePostRemoval() {
  /** Posts whose delete is on its way, by id. */
  const deleting = reactive(new Set<string>())

  async function removePost(post: Newsletter, removed: () => void, confirm?: () => Promise<boolean>): Promise<void> {
    const id = String(post.id ?? '')
    if (post.id === undefined || deleting.has(id)) return
    if (confirm && (!(await confirm()) || deleting.has(id))) return
    deleting.add(id)
    await api.removeNewsletter(post.id, (reply) => {
      if (reply?.errcode !== 0) return
      toast('删除成功')
      removed()
    })
    deleting.delete(id)
  }

  return { deleting, removePost }
}
