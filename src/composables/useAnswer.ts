// One answer a page shows (a dashboard, a balance): what was received, and whether the last
// ask got nothing readable, so the page shows its failed state with a retry instead of figures
// it never received. A later ask replaces an earlier one, whatever order they answer in.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ApiResult } from '@/api/define'
import { isAbort } from '@/components/PagingList/pager'

export interface Answer<T> {
  /** The last answer received; null until one came. */
  data: ShallowRef<T | null>
  /** The last ask failed or was refused. */
  failed: Ref<boolean>
  load(): Promise<void>
}

export function useAnswer<T>(ask: () => Promise<ApiResult<T>>): Answer<T> {
  const data = shallowRef<T | null>(null)
  const failed = ref(false)
  let asked = 0

  async function load(): Promise<void> {
    const mine = ++asked
    try {
      const answer = await ask()
      if (mine !== asked) return
      // A refusal brings no figures either; the request layer has shown its message.
      failed.value = !answer.ok || answer.result === null || answer.result === undefined
      if (answer.ok && !failed.value) data.value = answer.result
    } catch (e) {
      // A page left while it asks has nothing to show; other failures the request layer shows.
      if (mine === asked && !isAbort(e)) failed.value = true
    }
  }

  return { data, failed, load }
}
