// The card list's actions: edit mode, deleting a card after a confirmation, and paying the
// order the page was opened for with a tapped card.
import { ref } from 'vue'
import { cardsApi, type BankCardRow } from '@/api/cards'
import { topUpApi } from '@/api/topUp'
import { useConfirm } from '@/components/Popup/useConfirm'
import { useSubmit } from '@/composables/useSubmit'
import { t } from '@/locale'
import type { Query } from '@/platform/router'
import { navigateBack, navigateTo } from '@/platform/router'

export const ADD_CARD_URL = '/page_userModule/pages/usercenter/RechargePage/AddCard/AddCard'
export const LINK_URL_PAGE = '/pages/Public/LinkUrl/LinkUrl'

/** The order the page pays: from the recharge page (type 2) or the deposit page (type 1, with its voucher). */
export interface CardOrder {
  recharge_amount: string
  account_id: string
  coupon_id: string
  recharge_type: 1 | 2
}

export function orderFromQuery(query: Query): CardOrder {
  return {
    recharge_amount: query.recharge_amount ?? '',
    account_id: query.account_id ?? '',
    coupon_id: query.coupon_id || '0',
    recharge_type: Number(query.recharge_type) === 1 ? 1 : 2,
  }
}

export function useCardList(reload: () => void) {
  const editMode = ref(false)
  const confirm = useConfirm()
  let order: CardOrder = orderFromQuery({})

  const pay = useSubmit(async (card: BankCardRow) => {
    const answer = await topUpApi.addOrder({ ...order, user_card_id: card.card_id })
    if (!answer.ok) return false
    const url = `${LINK_URL_PAGE}?link_url=${encodeURIComponent(answer.result)}&recharge_type=${order.recharge_type}`
    // Past this page and the recharge or deposit page; the bank's page then lies over their opener.
    navigateBack({ delta: 2, success: () => navigateTo({ url }) })
    return true
  }, { holdWhen: (paid) => paid })

  function tapCard(card: BankCardRow) {
    if (editMode.value) return
    void pay.run(card)
  }

  async function remove(card: BankCardRow) {
    const done = await confirm.run(
      {
        title: t('base.app.toast.title'),
        content: t('page_userModule.pages.usercenter.RechargePage.deletecardinformation'),
        confirmText: t('page_merchantModule.change_password.btn.one'),
        cancelText: t('page_merchantModule.system_settings.cancel'),
      },
      async () => (await cardsApi.remove({ card_id: card.card_id })).ok,
    )
    if (!done) return
    editMode.value = false
    reload()
  }

  return {
    editMode,
    paying: pay.busy,
    setQuery: (query: Query) => (order = orderFromQuery(query)),
    tapCard,
    remove,
    edit: (card: BankCardRow) => navigateTo({ url: `${ADD_CARD_URL}?card_id=${card.card_id}` }),
    add: () => navigateTo({ url: ADD_CARD_URL }),
  }
}
