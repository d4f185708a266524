// The three-level category browser: level-1 names in a bar, level-2 nodes in the
// left column, the chosen level-2 node's children in the grid.
import { computed, ref } from 'vue'
import { goodsApi, type GoodsClassNode } from '@/api/goods'
import { navigateTo } from '@/platform/router'

export function goodListUrl(classId: number | string, className: string): string {
  return `/page_userModule/pages/UserHome/goodList/goodList?class_id=${encodeURIComponent(String(classId))}&class_name=${encodeURIComponent(className)}`
}

export function useCategoryBrowser() {
  const tree = ref<GoodsClassNode[]>([])
  const level1 = ref<GoodsClassNode | null>(null)
  const level2 = computed(() => level1.value?.ls_child ?? [])
  const chosen2 = ref<GoodsClassNode | null>(null)
  const level3 = computed(() => chosen2.value?.ls_child ?? [])

  function choose1(node: GoodsClassNode | undefined): void {
    level1.value = node ?? null
    // Without level-2 nodes nothing stays chosen, so the header shows no stale name.
    chosen2.value = node?.ls_child?.[0] ?? null
  }

  async function load(): Promise<void> {
    try {
      const answer = await goodsApi.classList()
      if (!answer.ok || !Array.isArray(answer.result)) return
      tree.value = answer.result
      choose1(answer.result[0])
    } catch {
      // The browser stays empty; the request layer has said why.
    }
  }

  function open(node: GoodsClassNode): void {
    navigateTo({ url: goodListUrl(node.goods_class_id, node.goods_class_name) })
  }

  function openAll(): void {
    navigateTo({ url: goodListUrl(level1.value?.goods_class_id ?? 0, level1.value?.goods_class_name ?? '') })
  }

  function tap2(node: GoodsClassNode): void {
    if (node.ls_child?.length) chosen2.value = node
    else open(node)
  }

  function openHeader(): void {
    if (chosen2.value) open(chosen2.value)
  }

  return { tree, level1, level2, chosen2, level3, load, choose1, tap2, open, openAll, openHeader }
}
