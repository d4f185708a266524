// Page life-cycle hooks for page components (and components inside a page).
import { inject, type InjectionKey } from 'vue'
import type { EventChannel, PageHooks, PageInstance, Query } from './router'

/**
 * Vue matches injection keys by identity, so whoever provides the page must use this very
 * constant; another `Symbol('page')` would not match.
 */
export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/**
 * Relies on `inject`, so call it synchronously during a component's setup. The explicit undefined
 * default keeps Vue from warning when no page is provided.
 */
export function useCurrentPage(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}

/**
 * Appends to the page's list for that kind, so several components can hook the same event without
 * replacing each other. Outside a page the hook is dropped with a warning, not an exception.
 */
function register<K extends keyof PageHooks>(kind: K, hook: PageHooks[K][number]): void {
  const page = useCurrentPage()
  if (!page) {
    console.warn(`[page] ${kind} hook registered outside a page`)
    return
  }
  ;(page.hooks[kind] as Array<PageHooks[K][number]>).push(hook)
}

export const onLoad = (hook: (query: Query) => unknown) => register('load', hook)
export const onShow = (hook: () => unknown) => register('show', hook)
export const onHide = (hook: () => unknown) => register('hide', hook)
export const onReady = (hook: () => unknown) => register('ready', hook)
export const onUnload = (hook: () => unknown) => register('unload', hook)
export const onPullDownRefresh = (hook: () => unknown) => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => unknown) => register('reachBottom', hook)
/** Return true to keep the page (the back key then does nothing more). */
export const onBackPress = (hook: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void) => register('backPress', hook)

/**
 * Needs the same setup-time call as the hooks, but gives undefined outside a page without a
 * warning.
 */
export function getOpenerEventChannel(): EventChannel | undefined {
  return useCurrentPage()?.openerChannel
}
