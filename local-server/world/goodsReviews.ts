// The reviews buyers save on their paid order lines while the server runs. They lead the
// review list of their goods, ahead of the generated ones, shaped like them.
import { onWorldReset } from './reset'

export interface SavedReview {
  evaluation_id: number
  record_id: number
  goods_id: number
  order_id: number
  order_goods_id: number
  merchant_store_id: number
  user_id: number
  user_name: string
  head_img: string
  evaluation_content: string
  service_attitude_score: number
  goods_quality_score: number
  /** Seconds. */
  add_time: number
}

const FIRST_ID = 930001
const saved: SavedReview[] = []
let nextId = FIRST_ID

onWorldReset(() => {
  saved.length = 0
  nextId = FIRST_ID
})

/**
 * A reviewer's name as other buyers see it: the first word whole and the others as initials
 * ("Jiwoo Han" → "Jiwoo H."); a one-word name keeps its first and last letters ("박지훈" → "박*훈").
 */
export function maskedName(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean)
  if (words.length === 0) return '***'
  if (words.length > 1) return `${words[0]} ${words.slice(1).map((w) => `${[...w][0]!.toUpperCase()}.`).join(' ')}`
  const letters = [...words[0]!]
  if (letters.length <= 2) return `${letters[0]}*`
  return `${letters[0]}${'*'.repeat(letters.length - 2)}${letters.at(-1)}`
}

export function saveReview(review: Omit<SavedReview, 'evaluation_id' | 'record_id' | 'add_time' | 'user_name'> & { user_name: string }): SavedReview {
  const id = nextId++
  const row: SavedReview = { ...review, user_name: maskedName(review.user_name), evaluation_id: id, record_id: id, add_time: Math.floor(Date.now() / 1000) }
  saved.push(row)
  return row
}

/** The saved reviews of a goods item, newest first. */
export function savedReviewsOf(goodsId: number): SavedReview[] {
  return saved.filter((r) => r.goods_id === goodsId).reverse()
}
