// A change to the buyer's favourites made from a popup (add goods to a folder, create or rename one).
import type { ApiResult } from '@/api/define'
import { toast } from '@/static/js/utils/util'

/** A success shows the server's message, then `done` runs; a refusal or a failed call leaves the popup open for another try. */
export async function sendFavouritesChange(call: () => Promise<ApiResult<null>>, done: () => void): Promise<void> {
  try {
    const answer = await call()
    if (!answer.ok) return
    toast(answer.message)
    done()
  } catch {
    // Left open for another try.
  }
}
