// The card form: a new card or one loaded for editing, the billing region from the picker,
// the expiry from the month picker, and the save. The card number and the security code live
// only in this page's memory: never in storage or a draft, never loaded back, never logged.
import { computed, reactive, ref } from 'vue'
import { cardsApi, type BankCard, type BankCardInfo, type PayRegion } from '@/api/cards'
import { useSubmit } from '@/composables/useSubmit'
import { t } from '@/locale'
import { navigateBack, navigateTo, setNavigationBarTitle } from '@/platform/router'
import { pub } from '@/static/js/utils/eventbus'
import { showTs } from '@/static/js/utils/toast'
import { formatTime, localParts, type YearMonth } from '@/utils/time'
import { expiryBounds, expiryFields, expiryOf, formComplete, loadedExpiry, regionFromPath } from './cardForm'

export const SELECT_REGION_URL = '/page_userModule/pages/usercenter/RechargePage/SelectRegion/SelectRegion'

const blankCard = (): BankCard => ({
  card_id: 0,
  first_name: '',
  middle_name: '',
  last_name: '',
  user_phone: '',
  user_email: '',
  card_pan: '',
  expiration_year: '',
  expiration_month: '',
  security_code: '',
  issuing_bank: 'Bank of HK',
  country_id: '',
  province_id: '',
  city_id: '',
  district_id: '',
  address_detail: '',
  post_code: '',
})

export function useCardForm() {
  const openedAt = Date.now()
  const bounds = expiryBounds(openedAt)
  const form = reactive<BankCard>(blankCard())
  /** Fields of the loaded card the form does not show: sent back as they came. */
  let loadedExtra: Record<string, unknown> = {}
  /** The masked number of the card being edited (a hint only). */
  const savedPan = ref('')
  const editing = ref(false)
  const expiry = ref<number | null>(null)
  const pickerShown = ref(false)
  const pickerValue = ref<YearMonth>({ ...bounds.min })
  const street = ref('')
  const countryName = ref('')
  const areaLine = ref('')
  const nameType = ref<number | ''>(0)

  const monthText = computed(() => (expiry.value === null ? 'MM' : formatTime(expiry.value, 'mm')))
  const yearText = computed(() => (expiry.value === null ? 'YYYY' : formatTime(expiry.value, 'yyyy')))

  async function load(cardId: string | undefined) {
    if (!cardId) return
    const answer = await cardsApi.info({ card_id: cardId })
    if (!answer.ok) return
    applyLoaded(answer.result)
  }

  function applyLoaded(card: BankCardInfo) {
    const { card_pan, country_name, province_name, city_name, district_name, address_detail: _address, ...rest } = card as BankCardInfo & Record<string, unknown>
    loadedExtra = { ...rest }
    for (const key of Object.keys(form) as Array<keyof BankCard>) {
      if (key === 'card_pan' || key === 'security_code' || key === 'address_detail') continue
      const value = (card as unknown as Record<string, unknown>)[key]
      if (value !== undefined && value !== null) (form as unknown as Record<string, unknown>)[key] = value
    }
    form.card_id = card.card_id
    savedPan.value = typeof card_pan === 'string' ? card_pan : ''
    countryName.value = country_name ?? ''
    areaLine.value = [province_name, city_name, district_name].map((n) => n ?? '').join('')
    // The stored address is the area line and the street: the street alone goes back in its field.
    const stored = typeof _address === 'string' ? _address : ''
    street.value = areaLine.value && stored.startsWith(areaLine.value) ? stored.slice(areaLine.value.length) : stored
    expiry.value = loadedExpiry(card.expiration_year, card.expiration_month)
    if (expiry.value !== null) pickerValue.value = { year: localParts(expiry.value).year, month: localParts(expiry.value).month }
    editing.value = true
    setNavigationBarTitle({ title: t('page_userModule.pages.usercenter.RechargePage.editcard') })
  }

  function pickRegion() {
    navigateTo({
      url: SELECT_REGION_URL,
      events: {
        acceptDataFromOpenedPage: (path: unknown) => {
          if (!Array.isArray(path)) return
          const picked = regionFromPath(path as PayRegion[])
          form.country_id = picked.country_id
          form.province_id = picked.province_id
          form.city_id = picked.city_id
          form.district_id = picked.district_id
          countryName.value = picked.countryName
          nameType.value = picked.nameType
          areaLine.value = picked.areaLine
        },
      },
    })
  }

  function confirmExpiry(value: YearMonth) {
    expiry.value = expiryOf(value)
    pickerValue.value = value
    pickerShown.value = false
  }

  const submit = useSubmit(async () => {
    if (!formComplete({ ...form, street: street.value, expiry: expiry.value }, editing.value)) {
      showTs(t('page_userModule.pages.usercenter.RechargePage.informationcompletely'))
      return false
    }
    const body: BankCard = {
      ...(loadedExtra as Partial<BankCard>),
      ...form,
      card_pan: form.card_pan.replace(/\s/g, ''),
      ...expiryFields(expiry.value as number),
      address_detail: `${areaLine.value}${street.value}`,
    }
    const answer = form.card_id ? await cardsApi.edit(body) : await cardsApi.add(body)
    if (!answer.ok) return false
    // Nothing of the number or the code outlives the save.
    form.card_pan = ''
    form.security_code = ''
    showTs(answer.message)
    pub('refreshCardData', { isRefreshCard: true })
    navigateBack({})
    return true
  })

  return { form, savedPan, editing, expiry, monthText, yearText, bounds, pickerShown, pickerValue, street, countryName, areaLine, nameType, load, pickRegion, confirmExpiry, submit }
}
