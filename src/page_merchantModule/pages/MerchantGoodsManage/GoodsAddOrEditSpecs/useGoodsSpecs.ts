// The specification page's state: the category's sections, the SKU rows, batch mode and
// the picker context, with every change of the values rebuilding the matrix.
import { computed, ref } from 'vue'
import type { GoodsClassSpecFull, GoodsSku } from '@/api/merchantGoods'
import { merchantGoodsApi } from '@/api/merchantGoods'
import { t } from '@/locale'
import { showTs } from '@/static/js/utils/toast'
import { WON } from '@/utils/money'
import { applyBatch, buildRows, confirmProblem, handedBack, incomingRows, renamed, sectionsFromSpecs, spreadPicture, withPicked, withTyped, type BatchValues, type ChosenValue, type MatrixRow, type SpecSection, type SpecValue } from './specsMatrix'

export interface SpecsQuery {
  goodsClassId?: string
  goodsSpecsData?: string
  currencySymbol?: string
}

/**
 * Besides unreadable text, rows without a goods_specs array are dropped, because spreadPicture and
 * handedBack walk that array without checking it.
 */
export function parseIncoming(text: string | undefined): GoodsSku[] {
  if (!text) return []
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(text))
    return Array.isArray(parsed) ? parsed.filter((r): r is GoodsSku => !!r && typeof r === 'object' && Array.isArray((r as GoodsSku).goods_specs)) : []
  } catch {
    return []
  }
}

export function useGoodsSpecs() {
  const specs = ref<GoodsClassSpecFull[]>([])
  const sections = ref<SpecSection[]>([])
  const rows = ref<MatrixRow[]>([])
  const loaded = ref(false)
  const batchMode = ref(false)
  const currencySymbol = ref(WON)
  const picker = ref<{ index: number; showType: number; title: string; value: ChosenValue[] } | null>(null)

  // The length test is needed because every() is true on an empty list, which would show the
  // select-all box ticked with no rows.
  const allChecked = computed(() => rows.value.length > 0 && rows.value.every((r) => r.is_checked))

  async function load(query: SpecsQuery): Promise<void> {
    const id = Number(query.goodsClassId)
    const classId = Number.isFinite(id) && id !== 0 ? id : 2
    currencySymbol.value = query.currencySymbol ? decodeURIComponent(query.currencySymbol) : WON
    const incoming = parseIncoming(query.goodsSpecsData)
    let answer: GoodsClassSpecFull[] = []
    try {
      const res = await merchantGoodsApi.classSpecs({ goods_class_id: classId })
      if (res.ok && Array.isArray(res.result)) answer = res.result
    } catch (e) {
      console.warn('specifications not loaded', e)
    }
    specs.value = answer
    // Sections come before rows, since incomingRows looks up in them whether an entry allows
    // pictures. The rows are taken as they came and not built from the sections, so nothing is
    // recombined until a value changes.
    sections.value = sectionsFromSpecs(answer, incoming)
    rows.value = incomingRows(incoming, sections.value)
    loaded.value = true
  }

  function rebuild(): void {
    // The present rows serve as the old rows, from which matching combinations take sku_id, price
    // and stock. With 2 colours and 3 sizes there are 6 rows; a third colour makes 9, of which 6
    // keep their data and 3 start with sku_id 0 and empty fields. Batch ticks are not carried
    // over.
    rows.value = buildRows(sections.value, rows.value)
  }

  function replaceSection(index: number, next: SpecSection): void {
    // The new section has to be in place before rebuild, which reads sections.
    sections.value = sections.value.map((s, i) => (i === index ? next : s))
    rebuild()
  }

  function leavePlaceholder(index: number, text: string): void {
    const section = sections.value[index]
    // Blank text makes withTyped answer null, so leaving the placeholder empty causes no rebuild
    // and the batch ticks survive.
    const next = section && withTyped(section, text)
    if (next) replaceSection(index, next)
  }

  /** A rename changes the label only; the rows take it at the next rebuild. */
  function renameValue(value: SpecValue, typed: string): void {
    // Only the part before the first comma changes: typing "Wine" over "Red,#f00" gives
    // "Wine,#f00".
    value.spec_value_name = renamed(value.spec_value_name, typed)
  }

  function removeValue(index: number, at: number): void {
    const section = sections.value[index]
    // The placeholder is the row for typing a new value and must stay in the list.
    if (!section || section.ls_value_list[at]?.is_null_value === 1) return
    replaceSection(index, { ...section, ls_value_list: section.ls_value_list.filter((_, i) => i !== at) })
  }

  function setPicture(index: number, value: SpecValue, img: string): void {
    const section = sections.value[index]
    if (!section) return
    // The picture goes to both places: the rows show it now without a rebuild, and the section's
    // value supplies it to the next one.
    value.spec_value_img = img
    spreadPicture(rows.value, section, value, img)
  }

  function openPicker(index: number): void {
    const section = sections.value[index]
    if (!section || section.is_have_sys_recommend !== 1) return
    // Typed values and the placeholder have id 0 and stay out of the picker. The values are
    // copied, so changes in the picker do not touch the section before pickerConfirm.
    picker.value = {
      index,
      showType: section.sys_recommend_show_type,
      title: section.spec_name,
      value: section.ls_value_list.filter((v) => v.spec_value_id > 0).map((v) => ({ ...v })),
    }
  }

  function pickerConfirm(chosen: ChosenValue[]): void {
    const at = picker.value?.index
    const section = at === undefined ? undefined : sections.value[at]
    // Index 0 is a valid section, hence the test against undefined instead of a plain falsy check.
    if (at === undefined || !section) return
    replaceSection(at, withPicked(section, chosen))
  }

  function toggleRow(row: MatrixRow): void {
    row.is_checked = !row.is_checked
  }
  function setAll(on: boolean): void {
    for (const r of rows.value) r.is_checked = on
  }
  function batchConfirm(values: BatchValues): void {
    applyBatch(rows.value, values)
  }
  function openBatch(): boolean {
    if (rows.value.some((r) => r.is_checked)) return true
    showTs(t('page_merchantModule.goods.add.edit.specs.page.batch.priceStock.error.text'))
    return false
  }

  /** The rows to hand back, or null (with the reason shown) while they cannot go. */
  function confirmRows(): GoodsSku[] | null {
    // Before the load ends rows is empty, and confirmProblem finds nothing wrong with an empty
    // list, so without this guard an empty list would be handed back.
    if (!loaded.value) return null
    const problem = confirmProblem(rows.value)
    if (problem) {
      showTs(t(problem))
      return null
    }
    return handedBack(rows.value)
  }

  return { specs, sections, rows, loaded, batchMode, currencySymbol, picker, allChecked, load, rebuild, leavePlaceholder, renameValue, removeValue, setPicture, openPicker, pickerConfirm, toggleRow, setAll, batchConfirm, openBatch, confirmRows }
}
