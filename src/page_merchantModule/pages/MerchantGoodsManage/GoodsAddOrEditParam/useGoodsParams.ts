// The parameters page's state: the category's attributes with the goods' values, the
// attribute whose popup is open, and the list handed back to the editor.
import { computed, ref } from 'vue'
import { merchantGoodsApi, type AttrOption } from '@/api/merchantGoods'
import { t } from '@/locale'
import { showTs } from '@/static/js/utils/toast'
import { cellsOf, firstMissing, isMulti, resultOf, valueFromOption, valueFromText, type AttrCell, type AttrValue } from './paramRules'

/**
 * The text is URI-encoded JSON. A broken escape and broken JSON both throw inside the try, so they
 * end as an empty list just like missing text or JSON that is no array. Null and primitive entries
 * are dropped.
 */
export function parseStored(text: string | undefined): Partial<AttrValue>[] {
  if (!text) return []
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(text))
    return Array.isArray(parsed) ? parsed.filter((v): v is Partial<AttrValue> => !!v && typeof v === 'object') : []
  } catch {
    return []
  }
}

export function useGoodsParams() {
  const cells = ref<AttrCell[]>([])
  /** False until the attributes were answered; a failed load hands nothing back. */
  const loaded = ref(false)
  const current = ref<AttrCell | null>(null)
  const popup = ref<'radio' | 'check' | 'text' | null>(null)

  // Together with optional this splits the cells without overlap: an is_must_fill that is missing
  // or anything but 1 counts as optional.
  const required = computed(() => cells.value.filter((c) => Number(c.attr.is_must_fill) === 1))
  const optional = computed(() => cells.value.filter((c) => Number(c.attr.is_must_fill) !== 1))

  async function load(query: { goodsClassId?: string; goodsParamData?: string }): Promise<void> {
    const id = Number(query.goodsClassId)
    // A missing id gives NaN and "0" or "" gives 0; these fall back to class 2, while "15" stays
    // 15.
    const classId = Number.isFinite(id) && id !== 0 ? id : 2
    const stored = parseStored(query.goodsParamData)
    try {
      const res = await merchantGoodsApi.classAttributes({ goods_class_id: classId })
      cells.value = cellsOf(res.ok && Array.isArray(res.result) ? res.result : [], stored)
      loaded.value = res.ok
    } catch (e) {
      console.warn('attributes not loaded', e)
      cells.value = []
    }
  }

  function open(cell: AttrCell): void {
    const type = Number(cell.attr.input_type)
    const kind = type === 1 || type === 4 ? 'radio' : type === 2 || type === 5 ? 'check' : type === 3 ? 'text' : null
    if (!kind) return
    // The cell itself is kept, not a copy, so what onRadio, onText and onCheck write shows up in
    // cells and reaches confirmValues.
    current.value = cell
    popup.value = kind
  }

  function onRadio(option: AttrOption | undefined): void {
    const cell = current.value
    // No option clears the value, which makes a required attribute count as missing again.
    if (cell) cell.value_obj = option ? valueFromOption(cell.attr, option) : null
  }
  function onText(text: string): void {
    const cell = current.value
    // Text of spaces only clears the value; other text is stored as typed, outer spaces included.
    if (cell) cell.value_obj = text.trim() ? valueFromText(cell.attr, text) : null
  }
  function onCheck(options: AttrOption[]): void {
    const cell = current.value
    // The whole list is replaced, so options must hold every ticked one and not just the change.
    if (cell) cell.value_arr = options.map((o) => valueFromOption(cell.attr, o))
  }

  /** The values to hand back, or null (with the reason shown) while some required one is missing. */
  function confirmValues(): AttrValue[] | null {
    // Only the first gap is reported, so several missing values surface one confirm at a time.
    const missing = firstMissing(cells.value)
    if (missing) {
      showTs(`${t('page_merchantModule.add.edit.goods.page.from.required.rules.error.text')}: ${missing.attr.attr_name}`)
      return null
    }
    return resultOf(cells.value)
  }

  const shown = (cell: AttrCell): string[] => (isMulti(cell.attr) ? cell.value_arr.map((v) => v.attr_value_name) : cell.value_obj ? [cell.value_obj.attr_value_name] : [])

  return { cells, loaded, current, popup, required, optional, load, open, onRadio, onText, onCheck, confirmValues, shown }
}
