// Opening a sign-in step page (the code step, the referral step) with its hand-over record.
import { navigateTo } from '@/platform/router'
import { dropStepSecrets, stepUrl, type LoginPhoneObj } from '@/static/js/utils/loginPhoneObj'

/** Settles once the navigation is over; a page that does not open takes its secrets with it and logs `failure`. */
export function openStepPage(route: string, record: Partial<LoginPhoneObj>, failure: string): Promise<void> {
  const step = stepUrl(route, record)
  return new Promise((resolve) =>
    navigateTo({
      url: step.url,
      fail: (e) => {
        dropStepSecrets(step.ticket)
        console.warn(failure, e.errMsg)
      },
      complete: () => resolve(),
    }),
  )
}
