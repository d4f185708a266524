// The pending calls of each page, so that a page that closes aborts what it still waits for.
import { noRequestList } from '@/config'
import type { RequestTask } from '@/platform/http'

// Keyed by page (or by url for calls made before any page exists); a page may wait for several calls.
export const requestTaskMap = new Map<string, Set<RequestTask>>()

// Asked of the same few addresses at every call: the answers are kept, within a bound, by address.
const noAbortAnswers = new Map<string, boolean>()
const ANSWERS_KEPT = 512

export function isNoAbortUrl(url: string): boolean {
  let answer = noAbortAnswers.get(url)
  if (answer === undefined) {
    answer = noRequestList.some((entry) => url.includes(entry.url))
    if (noAbortAnswers.size >= ANSWERS_KEPT) noAbortAnswers.clear()
    noAbortAnswers.set(url, answer)
  }
  return answer
}

export function addTask(key: string, task: RequestTask): void {
  const set = requestTaskMap.get(key) ?? new Set()
  set.add(task)
  requestTaskMap.set(key, set)
}

/** Forgets one finished task of the key (the other pending calls of the page stay registered). */
export function removeTask(key: string, task?: RequestTask): void {
  const set = requestTaskMap.get(key)
  if (!set) return
  if (task) set.delete(task)
  else set.clear()
  if (!set.size) requestTaskMap.delete(key)
}

/** Aborts every pending call of the key. */
export function abortRequests(key: string): void {
  const set = requestTaskMap.get(key)
  if (!set) return
  requestTaskMap.delete(key)
  for (const task of set) task.abort()
}
