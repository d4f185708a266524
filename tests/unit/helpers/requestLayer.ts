// The request layer under test: a fake HTTP backend, the framework with a home page, a signed-in
// session, fake timers at a fixed moment, and the session events and toasts recorded.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { platformReLaunch } from '@/platform/router'
import { uiState } from '@/platform/ui'
import { texts } from '@/static/js/request/base'
import { setRequestLogging } from '@/static/js/request/mimeograph'
import { installPageRequestMixin } from '@/static/js/request/pageRequestMixin'
import { requestTaskMap } from '@/static/js/request/requestManager'
import { resetTokenState } from '@/static/js/request/tokenVerify'
import { resetToastState } from '@/static/js/utils/toast'
import { installFakeHttp, type FakeHttp } from './fakeHttp'
import { installFramework, mountAll } from './framework'
import { recordSessionEvents, recordToasts, storeSession } from './session'

export const NOW_MS = 1_700_000_000_999
export const NOW_S = 1_700_000_000
export const NET = texts.networkFail
export const HOME = 'pages/Home/Home'
export const ABOUT = 'page_userModule/pages/usercenter/SetUp/AboutUs/AboutUs'
export const LOGIN = 'pages/Login/Login'

export let fake: FakeHttp
export let events: ReturnType<typeof recordSessionEvents>
export let toasts: ReturnType<typeof recordToasts>
export let addresses: ReturnType<typeof installFramework>['addresses']
export let removeMixin: () => void

/** Lets the fake answer and the timers of the layer (toasts after 150 ms, loading after 10 ms) run. */
export const settle = (ms = 200) => vi.advanceTimersByTimeAsync(ms)
/** Calls reach the platform after their token test, one tick later. */
export const sent = () => vi.advanceTimersByTimeAsync(0)

beforeAll(() => {
  removeMixin = installPageRequestMixin()
})
afterAll(() => removeMixin())

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW_MS })
  resetToastState()
  resetTokenState()
  requestTaskMap.clear()
  uiState().toast = null
  setRequestLogging(false)
  storeSession({ token: 'tok-1', expire: NOW_S + 7200, refresh: 'refresh-1', identity: 1, lang: 'en' })
  ;({ addresses } = installFramework())
  await platformReLaunch({ url: `/${HOME}` })
  mountAll()
  addresses.length = 0
  fake = installFakeHttp()
  events = recordSessionEvents()
  toasts = recordToasts()
})

afterEach(async () => {
  // Lets a forced sign-in run out its queue window before the next test.
  await settle(5000)
  events.stop()
  toasts.stop()
  setRequestLogging(true)
  vi.useRealTimers()
})
