// Order submission: the address from the book, its deadlines, the shipping method, the
// checks in order, and a guard that lets one order out.
import { computed, ref } from 'vue'
import type { UserAddress } from '@/api/address'
import { cartApi, type ScheduleOption, type ShippingMethod } from '@/api/cart'
import { tipsApi } from '@/api/tips'
import { useSubmit } from '@/composables/useSubmit'
import { t, type MessageKey } from '@/locale'
import { pub } from '@/static/js/utils/eventbus'
import { toast } from '@/static/js/utils/util'
import { joinNames } from '@/static/js/utils/joinText'


/** The first run of eleven digits keeps its first three and last four; other text is unchanged. */
export function maskPhone(tel: string | null | undefined): string {
  // For example, 12345678901 becomes 123****8901.
  return String(tel ?? '').replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

/** The `cart_ids` query value as the texts the order sends. */
export function readCartIds(value: string | undefined): string[] {
  const text = (() => {
    try {
      // A malformed percent sequence makes the decoder throw; the text is then used as it came.
      return decodeURIComponent(value ?? '')
    } catch {
      return value ?? ''
    }
  })()
  // Empty pieces are dropped, so "12,,15" gives "12" and "15", and a missing value gives an empty
  // list.
  return text.split(',').filter((id) => id !== '')
}

export function addressLine(a: Pick<UserAddress, 'province_name' | 'city_name' | 'district_name' | 'township_name' | 'address_detail'>): string {
  return joinNames([a.province_name, a.city_name, a.district_name, a.township_name, a.address_detail])
}

export interface SubmitDeps {
  /** The success dialog: true for Confirm. */
  askSuccess(): Promise<boolean>
  toOrders(): void
  back(): void
}

/**
 * An order needs an address, a shipping method and a deadline. Deadlines depend on the address, so
 * `chooseAddress` reloads them and `deadlineReady` ties the chosen one to the current address
 * before `submit` sends anything.
 */
export function createSubmitOrder(deps: SubmitDeps) {
  const cartIds = ref<string[]>([])
  const address = ref<UserAddress | null>(null)
  const shipping = ref<ShippingMethod | null>(null)
  const options = ref<ScheduleOption[]>([])
  /** The address the options were answered for. */
  const optionsFor = ref<number | null>(null)
  const deadline = ref<ScheduleOption | null>(null)
  // The option ticked in the popup; it becomes `deadline` only through `confirmDeadline`.
  const markedOption = ref<number | null>(null)
  const tip = ref('')
  const deadlineOpen = ref(false)
  const placed = ref(false)
  // Number of the latest options request. An answer carrying an older number is ignored, so a slow
  // reply for a previous address cannot replace the current options.
  let optionsSeq = 0

  async function loadTip(): Promise<void> {
    try {
      const answer = await tipsApi.systemTips({ mark: 8 }, { showError: false })
      if (answer.ok) tip.value = answer.result?.tip_content ?? ''
    } catch {
      /* the notice keeps its label only */
    }
  }

  /** A deadline offered for another address is not sent with this one. */
  function dropForeignDeadline(): void {
    if (deadline.value && !options.value.some((o) => o.option_id === deadline.value!.option_id)) deadline.value = null
    if (markedOption.value !== null && !options.value.some((o) => o.option_id === markedOption.value)) markedOption.value = null
  }

  async function chooseAddress(record: unknown): Promise<void> {
    // A record without a numeric address id is ignored and the previous address stays.
    if (!record || typeof record !== 'object' || !Number.isFinite(Number((record as UserAddress).address_id))) return
    const chosen = record as UserAddress
    address.value = chosen
    const seq = ++optionsSeq
    // The old deadline is still set while the new options load; clearing this keeps
    // `deadlineReady` false until they arrive.
    optionsFor.value = null
    try {
      const answer = await cartApi.scheduleOptions({ user_address_id: Number(chosen.address_id) })
      if (seq !== optionsSeq) return
      if (answer.ok && Array.isArray(answer.result?.ls_options)) {
        options.value = answer.result.ls_options
        optionsFor.value = Number(chosen.address_id)
      } else options.value = []
    } catch {
      // With no options left, the check below also clears the chosen deadline.
      if (seq === optionsSeq) options.value = []
    }
    // Runs after the options are replaced. A deadline survives if the new address offers the same
    // id: with 7 chosen, new options 7 and 9 keep it, while 8 and 9 clear it.
    if (seq === optionsSeq) dropForeignDeadline()
  }

  function chooseShipping(method: unknown): void {
    if (method && typeof method === 'object' && Number.isFinite(Number((method as ShippingMethod).shipping_id))) shipping.value = method as ShippingMethod
  }

  function openDeadline(): void {
    if (!address.value) return toast(t('page_userModule.pages.UserHome.ShoppingCart.shippingaddress'))
    deadlineOpen.value = true
  }

  function confirmDeadline(): void {
    const row = options.value.find((o) => o.option_id === markedOption.value)
    // With nothing marked, or a mark no longer offered, the popup stays open and the deadline is
    // unchanged.
    if (!row) return
    deadline.value = row
    deadlineOpen.value = false
  }

  // Having a deadline is not enough: the options must also have been answered for the address now
  // chosen.
  const deadlineReady = computed(() => deadline.value !== null && address.value !== null && optionsFor.value === Number(address.value.address_id))

  // Gives the first missing item only. The address comes first because no deadline can be picked
  // without one.
  function problem(): MessageKey | null {
    if (!address.value) return 'page_userModule.pages.UserHome.ShoppingCart.shippingaddress'
    if (!shipping.value) return 'page_userModule.pages.UserHome.ShoppingCart.logisticsmethod'
    if (!deadlineReady.value) return 'page_userModule.pages.UserHome.ShoppingCart.bookingdeadline'
    return null
  }

  // An accepted order keeps the guard on: this page sends no second order.
  const ordering = useSubmit(
    async (body: Parameters<typeof cartApi.addOrder>[0]) => {
      try {
        return (await cartApi.addOrder(body)).ok
      } catch {
        return false
      }
    },
    { holdWhen: (accepted) => accepted },
  )
  const guard = ordering.busy

  async function submit(): Promise<void> {
    if (guard.value) return
    const key = problem()
    if (key) return toast(t(key))
    // The non-null assertions hold because `problem` has just returned null and nothing is awaited
    // in between. The cart ids are copied, so the request has its own array.
    const accepted = await ordering.run({ cart_ids: [...cartIds.value], shipping_id: Number(shipping.value!.shipping_id), option_id: Number(deadline.value!.option_id), user_address_id: Number(address.value!.address_id) })
    if (!accepted) return
    placed.value = true
    // Published before the dialog, so the cart is told to refresh whichever answer the buyer
    // gives.
    pub('refreshCertificationData', { isRefreshShopCartPage: true })
    if (await deps.askSuccess()) deps.toOrders()
    else deps.back()
  }

  return { cartIds, address, shipping, options, deadline, markedOption, tip, deadlineOpen, guard, placed, loadTip, chooseAddress, chooseShipping, openDeadline, confirmDeadline, submit }
}
