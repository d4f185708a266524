// The category cascade's state: the chosen path level by level, the level being chosen,
// the ticked row and the rows shown. Restoring a saved path and tapping rows and steps
// are plain functions of that state, so the popup only draws it and asks its questions.
import type { GoodsClassNode } from '@/api/merchantGoods'

export interface CascadeState {
  tree: GoodsClassNode[]
  selected: GoodsClassNode[]
  current: number
  currentId: number | string
  rows: GoodsClassNode[]
}

const same = (a: unknown, b: unknown) => String(a) === String(b)
const childrenOf = (n: GoodsClassNode | undefined) => n?.ls_child ?? []

/** The level still to be chosen below a node with children. */
export function placeholderLevel(name: string): GoodsClassNode {
  return { goods_class_id: 0, goods_class_name: name, is_have_child: 0, ls_child: [] }
}

export function closedState(tree: GoodsClassNode[] = []): CascadeState {
  return { tree, selected: [], current: 0, currentId: 0, rows: tree }
}

/**
 * The state on opening: the path of `value` walked from the top. The walk stops at the
 * first id its level lacks, keeping the levels found and showing the level it stopped at,
 * so there are always rows to pick from.
 */
export function openState(dataList: readonly GoodsClassNode[], value: string): CascadeState {
  const tree = JSON.parse(JSON.stringify(dataList ?? [])) as GoodsClassNode[]
  const state = closedState(tree)
  if (!value) return state
  let level = tree
  for (const [t, id] of value.split('-').entries()) {
    const node = level.find((n) => same(n.goods_class_id, id))
    if (!node) break
    state.selected[t] = node
    state.currentId = node.goods_class_id
    if (childrenOf(node).length) {
      state.current = t + 1
      level = childrenOf(node)
    } else state.current = t
  }
  state.rows = level
  return state
}

export type TapOutcome = { kind: 'descend' } | { kind: 'leaf' }

/** A tapped row at the level being chosen: a node with children opens its level; a leaf is the pick. */
export function tapRow(state: CascadeState, node: GoodsClassNode, placeholderName: string): TapOutcome {
  state.currentId = node.goods_class_id
  if (childrenOf(node).length) {
    state.selected = [...state.selected.slice(0, state.current), node, placeholderLevel(placeholderName)]
    state.current += 1
    state.rows = childrenOf(node)
    return { kind: 'descend' }
  }
  return { kind: 'leaf' }
}

/** Takes a leaf into the path; the path ends at it. */
export function pickLeaf(state: CascadeState, node: GoodsClassNode): void {
  state.selected = [...state.selected.slice(0, state.current), node]
}

/** A tapped step: the rows become that level's choices; the path waits for a row tap. */
export function tapStep(state: CascadeState, n: number): void {
  state.current = n
  state.currentId = state.selected[n]?.goods_class_id ?? 0
  state.rows = n === 0 ? state.tree : childrenOf(state.selected[n - 1])
}

export function clearPath(state: CascadeState): void {
  Object.assign(state, closedState(state.tree))
}

/** What the picker emits for the path. */
export function emittedPath(state: CascadeState, separator: string): { category_id: string; category_name: string } {
  const path = state.selected.filter((n) => Number(n.goods_class_id) > 0)
  return { category_id: path.map((n) => n.goods_class_id).join('-'), category_name: path.map((n) => n.goods_class_name).join(separator) }
}
