// Which page the code running now belongs to: a page's hooks and the handlers its setup
// registered run within their page, and a component's setup and lifecycle hooks know their
// page through the page host. A call started there belongs to that page, whatever page is on top.
import { getCurrentInstance, inject } from 'vue'
import { PAGE_KEY } from '../lifecycle'
import type { PageInstance } from './host'

let running: PageInstance | undefined

/** Runs `fn` as code of `page` (nested runs restore the outer page). */
export function withinPage<R>(page: PageInstance | undefined, fn: () => R): R {
  const outer = running
  running = page
  try {
    return fn()
  } finally {
    running = outer
  }
}

/** The page whose code runs now, if any. */
export function callerPage(): PageInstance | undefined {
  if (running) return running
  // Inside a component's setup or lifecycle hook the page host's page is one inject away.
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

/** A handler that runs within the page whose code registers it (unchanged outside a page). */
export function boundToCaller<A extends unknown[], R>(handler: (...args: A) => R): (...args: A) => R {
  const page = callerPage()
  if (!page) return handler
  return function (this: unknown, ...args: A): R {
    return withinPage(page, () => handler.apply(this, args))
  }
}
