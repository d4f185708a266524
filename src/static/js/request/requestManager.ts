// The pending calls of each page, so that a page that closes aborts what it still waits for.
import { noRequestList } from '@/config'
import type { RequestTask } from '@/platform/http'
import { urlListMatcher } from './keptAnswers'

// Keyed by page (or by url for calls made before any page exists); a page may wait for several calls.
export const requestTaskMap = new Map<string, Set<RequestTask>>()

export const isNoAbortUrl = urlListMatcher(noRequestList)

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
