// The platform's tips shown on forms, by mark (2: the price complaint).
import * as v from 'valibot'
import { defineGet } from './define'

export const tipsApi = {
  systemTips: defineGet<{ mark: number }, { tip_content?: string }>('/sys/app/systips', { answer: v.object({ tip_content: v.optional(v.string()) }) }),
}
