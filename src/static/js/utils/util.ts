// The stateless helpers installed app-wide as `$util`, each concern in its own module.
export * from './countFormat'
export * from './handlerWrappers'
export * from './inputChecks'
export * from './notice'
export * from './smallTexts'

// Amounts and times have their own modules; `$util` still offers their helpers.
export { formatAmount } from '@/utils/money'
export { formatEasternNineTime, formatEasternNineTimeNoSecond, formatTime, formatTimeDiff } from '@/utils/time'
