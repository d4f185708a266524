// Rows that slide left to uncover a delete control. A drag opens the touched row when it
// goes left within 30 degrees of the horizontal; a touch that has not moved, a steep or
// vertical drag and a drag to the right leave every row closed. Any new touch closes
// every open row, so at most one is open.
import { shallowRef } from 'vue'

export const SWIPE_MAX_ANGLE = 30

/** Whether a move from the start point to (x, y) opens the row. */
export function opensRow(start: { x: number; y: number }, x: number, y: number): boolean {
  const dx = x - start.x
  const dy = y - start.y
  // Without horizontal movement there is no angle to measure (0 / 0 is no number).
  if (dx === 0) return false
  const angle = (Math.atan(dy / dx) * 180) / Math.PI
  return Math.abs(angle) <= SWIPE_MAX_ANGLE && dx < 0
}

export function useSwipeRows<K>() {
  const open = shallowRef<K | null>(null)
  let start = { x: 0, y: 0 }

  function touchStart(_key: K, x: number, y: number): void {
    open.value = null
    start = { x, y }
  }

  function touchMove(key: K, x: number, y: number): void {
    open.value = opensRow(start, x, y) ? key : null
  }

  const isOpen = (key: K): boolean => open.value === key
  const closeAll = (): void => {
    open.value = null
  }

  return { open, touchStart, touchMove, isOpen, closeAll }
}
