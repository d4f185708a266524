// The goods editor: loads the lists and then the record (or the add template), runs the
// leaf category's lookups, takes the pickers' and child pages' answers, validates in the
// form's order and saves, telling the goods list to reload.
import { computed, reactive, ref, shallowRef } from 'vue'
import { merchantGoodsApi, type CurrencyType, type GoodsAttrValue, type GoodsClassNode, type GoodsMakeAddress, type GoodsSku } from '@/api/merchantGoods'
import { t, type MessageKey } from '@/locale'
import { navigateBack, navigateTo } from '@/platform/router'
import { pub } from '@/static/js/utils/eventbus'
import { showTs } from '@/static/js/utils/toast'
import { skuSummary } from '../goodsRules'
import { emptyForm, formFromRecord, saveTarget, templateForm, validateField, validateForm, type FormField, type MerchantGoodsForm } from './goodsForm'

export const PARAM_ROUTE = '/page_merchantModule/pages/MerchantGoodsManage/GoodsAddOrEditParam/GoodsAddOrEditParam'
export const SPECS_ROUTE = '/page_merchantModule/pages/MerchantGoodsManage/GoodsAddOrEditSpecs/GoodsAddOrEditSpecs'

/**
 * A rejected call, a refused answer and a result that is no array each end as an empty list, so
 * one failing lookup list never stops `load` from going on to the next step.
 */
async function listOf<T>(call: () => Promise<{ ok: boolean; result?: unknown }>): Promise<T[]> {
  try {
    const answer = await call()
    return answer.ok && Array.isArray(answer.result) ? (answer.result as T[]) : []
  } catch (e) {
    console.warn('列表加载失败', e)
    return []
  }
}

/**
 * The cascade id joins the category levels with "-": "3-17-204" gives "204", a single level gives
 * itself, and the empty text gives "", which `lookups` takes as no category picked.
 */
const leafOf = (path: string) => path.split('-').pop() ?? ''

export function useGoodsEditor() {
  const form = reactive<MerchantGoodsForm>(emptyForm())
  const errors = reactive<Partial<Record<FormField, MessageKey>>>({})
  const goodsId = ref(0)
  const editType = ref(0)
  // The three lists are shallow refs: their rows are not made reactive, so a change shows only
  // when the whole array is replaced, as `load` does.
  const tree = shallowRef<GoodsClassNode[]>([])
  const origins = shallowRef<GoodsMakeAddress[]>([])
  const currencies = shallowRef<CurrencyType[]>([])
  // The SKUs as the record held them, kept apart from the form so that `save` can hand
  // `saveTarget` both the loaded and the edited state.
  const loadedSkus = shallowRef<GoodsSku[]>([])
  const hasParams = ref(false)
  const hasSpecs = ref(false)
  const specsPlaceholder = ref(t('page_merchantModule.add.edit.goods.page.input.goodsSpecs.placeholder'))
  /** Set once the record of an edit has loaded; an edit saves only then. */
  const loaded = ref(false)
  const ready = ref(false)
  // Number of the latest lookup run. Each run remembers its own number and writes its answers only
  // while the two still match.
  let lookupSeq = 0

  const skuLocked = computed(() => form.goods_skus.length > 0)

  // The page holds the reactive object itself, so it is emptied and refilled in place. Deleting
  // first matters because `Object.assign` alone would leave old keys that `next` lacks.
  function replaceForm(next: MerchantGoodsForm): void {
    for (const key of Object.keys(form) as Array<keyof MerchantGoodsForm>) delete form[key]
    Object.assign(form, next)
  }

  /** The leaf's parameter and specification lookups; an answer for an older pick is dropped. */
  async function lookups(): Promise<void> {
    const leaf = leafOf(form.goods_class_cascade_id)
    // Counted up before the empty check, so clearing the category also outdates answers still on
    // their way.
    const seq = ++lookupSeq
    if (!leaf) {
      hasParams.value = hasSpecs.value = false
      return
    }
    // Both lookups handle their own rejection by switching the flag off, so one failing does not
    // hide the other's answer and the `Promise.all` below does not reject because of a failed
    // request.
    const params = merchantGoodsApi.classAttributes({ goods_class_id: leaf }).then(
      (a) => seq === lookupSeq && (hasParams.value = a.ok && Array.isArray(a.result) && a.result.length > 0),
      () => seq === lookupSeq && (hasParams.value = false),
    )
    const specs = merchantGoodsApi.classSpecs({ goods_class_id: leaf }).then(
      (a) => {
        if (seq !== lookupSeq) return
        const list = a.ok && Array.isArray(a.result) ? a.result : []
        hasSpecs.value = list.length > 0
        // With specifications named "Colour" and "Size", the placeholder ends in "Colour、Size"; an
        // empty list leaves the plain text.
        specsPlaceholder.value = t('page_merchantModule.add.edit.goods.page.input.goodsSpecs.placeholder') + list.map((s) => s.spec_name).join('、')
      },
      () => {
        if (seq !== lookupSeq) return
        hasSpecs.value = false
        specsPlaceholder.value = t('page_merchantModule.add.edit.goods.page.input.goodsSpecs.placeholder')
      },
    )
    await Promise.all([params, specs])
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    // Query values are text or missing. "42" becomes 42, while a missing value, "abc" and "-3" all
    // become 0, which means there is no record to load.
    const id = Number(query.goodsId)
    goodsId.value = Number.isFinite(id) && id > 0 ? id : 0
    const type = Number(query.addOrEditType)
    editType.value = Number.isFinite(type) ? type : 0
    // The lists come before the form because `formFromRecord` and `templateForm` are given their
    // rows.
    tree.value = await listOf<GoodsClassNode>(() => merchantGoodsApi.classList())
    origins.value = await listOf<GoodsMakeAddress>(() => merchantGoodsApi.makeAddressList())
    currencies.value = await listOf<CurrencyType>(() => merchantGoodsApi.currencyList())
    if (goodsId.value) {
      try {
        const answer = await merchantGoodsApi.editInfo({ goods_id: goodsId.value })
        if (answer.ok && answer.result && typeof answer.result === 'object') {
          replaceForm(formFromRecord(answer.result as Record<string, unknown>, { tree: tree.value, currencies: currencies.value, origins: origins.value }))
          // A deep copy, so edits made to the SKU rows in the form cannot alter the loaded state
          // they are later compared with.
          loadedSkus.value = Array.isArray(answer.result.goods_skus) ? structuredClone(answer.result.goods_skus) : []
          loaded.value = true
        }
      } catch (e) {
        console.warn('商品信息加载失败', e)
      }
    } else replaceForm(templateForm(currencies.value, origins.value))
    // Set after a failed record load too, when `loaded` stays false and the form stays empty. It
    // does not wait for the category lookups.
    ready.value = true
    if (form.goods_class_cascade_id) await lookups()
  }

  // Rechecks a single field after a change; removing the key, not blanking it, keeps `errors`
  // holding real problems only.
  function check(field: FormField): void {
    const key = validateField(form, field)
    if (key) errors[field] = key
    else delete errors[field]
  }

  function pickCategory(value: { category_id: string; category_name: string }): void {
    // Compared before the new id is stored. Picking the same category again keeps the SKUs and
    // parameters; another category drops them, as they were filled in for the old one.
    if (value.category_id !== form.goods_class_cascade_id) {
      form.goods_skus = []
      form.goods_attrs = []
    }
    form.goods_class_cascade_id = value.category_id
    form.goods_class_cascade_name = value.category_name
    // Must follow the assignment of the id, which `lookups` reads from the form as it starts. It
    // is not awaited, so the field check runs at once.
    void lookups()
    check('goods_class_cascade_id')
  }

  function pickOrigin(row: GoodsMakeAddress): void {
    form.make_address_id = Number(row.address_id)
    form.make_address_name = row.address_name
    check('make_address_id')
  }

  function pickCurrency(row: CurrencyType): void {
    form.currency_type = Number(row.type_id)
    form.currency_name = row.type_name
    form.currency_symbol = row.currency_symbol
    check('currency_type')
  }

  // Called with the specification page's answer. SKUs priced 12.5 and 9.9 with stocks 3 and 4 set
  // the price to 9.9 and the stock to 7; anything but an array leaves the form untouched.
  function acceptSkus(skus: unknown): void {
    if (!Array.isArray(skus)) return
    form.goods_skus = skus as GoodsSku[]
    const summary = skuSummary(form.goods_skus)
    // No SKUs left: the price is typed again, the stock starts at 0.
    form.sale_price = summary.sale_price
    form.stock_count = summary.stock_count
    check('sale_price')
    check('stock_count')
  }

  function acceptParams(attrs: unknown): void {
    if (Array.isArray(attrs)) form.goods_attrs = attrs as GoodsAttrValue[]
  }

  function openParams(): void {
    // The current values travel as JSON in the address, encoded so that "&" or "=" inside them
    // cannot split the query; the answer comes back through the event handler.
    navigateTo({
      url: `${PARAM_ROUTE}?goodsClassId=${encodeURIComponent(leafOf(form.goods_class_cascade_id))}&goodsParamData=${encodeURIComponent(JSON.stringify(form.goods_attrs))}`,
      events: { acceptDataFromParamPage: acceptParams },
    })
  }

  function openSpecs(): void {
    navigateTo({
      url: `${SPECS_ROUTE}?goodsClassId=${encodeURIComponent(leafOf(form.goods_class_cascade_id))}&goodsSpecsData=${encodeURIComponent(JSON.stringify(form.goods_skus))}&currencySymbol=${encodeURIComponent(form.currency_symbol ?? '')}`,
      events: { acceptDataFromSpecsPage: acceptSkus },
    })
  }

  function setGallery(list: unknown[]): void {
    form.goods_gallery = list as MerchantGoodsForm['goods_gallery']
    check('goods_gallery')
  }

  /** Validates and saves; true once the server took it. */
  async function save(isSell: 0 | 1): Promise<boolean> {
    // Stored first, so that validation and the body built by `saveTarget` both see the chosen sale
    // state.
    form.is_sell = isSell
    const problems = validateForm(form)
    // Old problems are cleared in place, since the page holds this same object and `Object.assign`
    // would not remove fields that are valid by now.
    for (const key of Object.keys(errors) as FormField[]) delete errors[key]
    Object.assign(errors, problems)
    if (Object.keys(problems).length) return false
    const target = saveTarget(form, { editType: editType.value, goodsId: goodsId.value, loadedSkus: editType.value === 1 && loaded.value ? loadedSkus.value : [] })
    if (!target || (editType.value === 1 && !loaded.value)) {
      // An edit without its loaded record would save a goods without its id and version.
      showTs(t('page_merchantModule.pages.nodata.title'))
      return false
    }
    try {
      const answer = target.call === 'edit' ? await merchantGoodsApi.edit(target.body) : await merchantGoodsApi.add(target.body)
      if (!answer.ok) return false
      showTs(answer.message)
      // Reached only once the server accepted the save. A refused or failed one returns false
      // earlier, leaving the page open with the typed values.
      pub('refreshMerchantGoodsData', { isRefreshGoodsList: true })
      navigateBack({ delta: 1 })
      return true
    } catch (e) {
      console.warn('商品保存失败', e)
      return false
    }
  }

  return { form, errors, goodsId, editType, tree, origins, currencies, hasParams, hasSpecs, specsPlaceholder, skuLocked, ready, loaded, load, check, pickCategory, pickOrigin, pickCurrency, acceptSkus, acceptParams, openParams, openSpecs, setGallery, save }
}
