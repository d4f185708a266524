// A self-service registration: one to five photos uploaded in three sizes, the category,
// the price paid (kept as typed), a remark and optionally the mall store; sent once the
// store has passed the blacklist check, after which the tab reloads.
import { reactive, ref } from 'vue'
import { goodsApi, type GoodsClassNode } from '@/api/goods'
import { selfServiceApi, type SelfGoodsPicture, type SelfServiceGoodsRequest } from '@/api/selfService'
import { tipsApi } from '@/api/tips'
import { platformPhotos, type PhotoPipeline } from '@/components/PhotoSlots/photoUpload'
import type { ConfirmOptions } from '@/components/Popup/useConfirm'
import { passesStoreBlacklist } from '@/composables/storeBlacklist'
import { t } from '@/locale'
import type { MessageKey } from '@/locale/keys'
import { UPLOAD_PICTURE } from '@/static/js/utils/imageReduce'
import { toast } from '@/static/js/utils/notice'
import { uploadFile } from '@/static/js/utils/upload'
import { typedAmount } from '@/utils/money'

export const MAX_PHOTOS = 5
export const SELF_UPLOAD_MARK = 3
export const PHOTO_SIZES = ['goods_big_img', 'goods_source_img', 'goods_thumb_img'] as const
/** The bus topic the self-service tab reloads on. */

export interface PhotoDeps {
  pick: PhotoPipeline['pick']
  check?: PhotoPipeline['check']
  reduce(path: string): Promise<string>
  /** One record per file, in order, holding the three sizes; rejects when the upload fails. */
  upload(paths: string[]): Promise<unknown>
}

export const platformPhotoDeps: PhotoDeps = {
  pick: (count, sources) => platformPhotos.pick(count, sources),
  check: (path) => platformPhotos.check?.(path) ?? Promise.resolve(),
  reduce: (path) => platformPhotos.reduce(path, UPLOAD_PICTURE),
  upload: (paths) => uploadFile({ data: { upload_mark: SELF_UPLOAD_MARK }, imageObj: paths, cutArr: [...PHOTO_SIZES] }),
}

export interface RegistrationDeps {
  photos: PhotoDeps
  ask(options: ConfirmOptions): Promise<boolean>
  /** After a registration: tell the tab and go back to it. */
  done(): void
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

export function createSelfServicePage(deps: RegistrationDeps) {
  const photos = ref<SelfGoodsPicture[]>([])
  // Picks whose upload has not come back: they count against the five.
  const pending = ref(0)
  const form = reactive({ store_id: 0, merchant_id: 0, store_name: '', category_ids: '', category_name: '', price: '', remark: '' })
  const tips = reactive({ top: '', reminder: '' })
  const tree = ref<GoodsClassNode[]>([])

  async function tip(mark: 5 | 6): Promise<string> {
    try {
      const answer = await tipsApi.systemTips({ mark }, { loading: false })
      return answer.ok ? (answer.result?.tip_content ?? '') : ''
    } catch {
      return ''
    }
  }

  /** The opening calls, one after the other. */
  async function open(): Promise<void> {
    tips.top = await tip(5)
    tips.reminder = await tip(6)
    try {
      const answer = await goodsApi.classList()
      tree.value = answer.ok && Array.isArray(answer.result) ? answer.result : []
    } catch {
      tree.value = []
    }
  }

  /** Picks what is left of the five, reduces all, uploads them together and appends them in pick order. */
  async function addPhotos(): Promise<void> {
    const room = MAX_PHOTOS - photos.value.length - pending.value
    if (room <= 0) return
    const picked = await deps.photos.pick(room, ['album', 'camera'])
    const paths = picked.slice(0, room)
    if (!paths.length) return
    pending.value += paths.length
    try {
      if (deps.photos.check) await Promise.all(paths.map((p) => deps.photos.check!(p)))
      const reduced = await Promise.all(paths.map((p) => deps.photos.reduce(p)))
      const records = await deps.photos.upload(reduced)
      if (!Array.isArray(records) || records.length !== reduced.length) return
      const added = (records as Array<Record<string, unknown>>).map((r) => ({
        goods_big_img: text(r.goods_big_img),
        goods_source_img: text(r.goods_source_img),
        goods_thumb_img: text(r.goods_thumb_img),
        video_url: '' as const,
        img_type: 1 as const,
      }))
      photos.value = [...photos.value, ...added].slice(0, MAX_PHOTOS)
    } catch {
      // The upload helper or the file check has told the buyer why; nothing is added.
    } finally {
      pending.value -= paths.length
    }
  }

  function removePhoto(index: number): void {
    photos.value = photos.value.filter((_, i) => i !== index)
  }

  /** A store handed back by a picker; a later pick replaces it. */
  function takeStore(store: unknown): void {
    const s = (store ?? {}) as { store_id?: unknown; merchant_id?: unknown; store_name?: unknown }
    const id = Number(s.store_id)
    if (!Number.isFinite(id) || id <= 0) return
    form.store_id = id
    form.merchant_id = Number(s.merchant_id) || 0
    form.store_name = text(s.store_name)
  }

  function pickCategory(value: { category_id: string; category_name: string }): void {
    form.category_ids = value.category_id
    form.category_name = value.category_name
  }

  function body(): SelfServiceGoodsRequest {
    return {
      store_id: form.store_id,
      merchant_id: form.merchant_id,
      goods_class_cascade_id: form.category_ids,
      sale_price: form.price,
      cart_memo: form.remark,
      goods_gallery: photos.value.map((p) => ({ ...p })),
    }
  }

  /** Sends the registration; answers whether it went through. */
  async function register(): Promise<boolean> {
    let answer
    try {
      answer = await selfServiceApi.addGoods(body())
    } catch {
      return false
    }
    if (!answer.ok) return false
    toast(answer.message)
    deps.done()
    return true
  }

  /** The first missing field's notice, or null when the form can go. */
  function problem(): MessageKey | null {
    if (!photos.value.length) return 'page_userModule.pages.SelfServicePayment.selectaproductimage'
    if (!form.category_ids) return 'page_userModule.pages.SelfServicePayment.selectcategory'
    // "0" is a price; text that is no amount at all is not.
    if (!form.price.trim() || typedAmount(form.price) === null) return 'page_userModule.pages.SelfServicePayment.pleaseentertheamount'
    return null
  }

  async function submit(): Promise<boolean> {
    const missing = problem()
    if (missing) {
      toast(t(missing))
      return false
    }
    if (form.store_id !== 0 && !(await passesStoreBlacklist(form.store_id, deps.ask, 'selfService'))) return false
    return register()
  }

  return { photos, pending, form, tips, tree, open, addPhotos, removePhoto, takeStore, pickCategory, submit }
}
