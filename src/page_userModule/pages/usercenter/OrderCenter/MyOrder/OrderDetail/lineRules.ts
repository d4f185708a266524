// The order lines the line filter keeps, and when a line can still be reviewed.
import type { OrderGoods } from '@/api/orders'

/** 1 all, 2 lines with something reserved, 3 lines with something in stock. */
export type LineFilter = 1 | 2 | 3

export function filterLines<T extends Pick<OrderGoods, 'schedule_num' | 'take_goods_num'>>(lines: readonly T[], filter: LineFilter | 0): T[] {
  if (filter === 2) return lines.filter((l) => Number(l.schedule_num) > 0)
  if (filter === 3) return lines.filter((l) => Number(l.take_goods_num) > 0)
  return [...lines]
}

export function canReview(line: Pick<OrderGoods, 'is_evaluation' | 'payment_status'>): boolean {
  return !line.is_evaluation && Number(line.payment_status) === 2
}
