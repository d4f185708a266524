// The goods the conversation was opened about, offered in a strip until sent or closed.
import { reactive } from 'vue'
import { productApi } from '@/api/product'
import { goodsFromDetail, type GoodsOffer } from './chatMsgRules'
import { isAbort } from './chatContext'

export function useGoodsOffer() {
  const goods = reactive<{ offer: GoodsOffer | null; visible: boolean }>({ offer: null, visible: false })
  let goodsClosed = false

  async function loadGoods(goodsId: number): Promise<void> {
    if (!goodsId) return
    try {
      const res = await productApi.detail({ goods_id: goodsId })
      const offer = res.ok && res.result ? goodsFromDetail(res.result) : undefined
      if (offer && !goodsClosed) {
        goods.offer = offer
        goods.visible = true
      } else goods.visible = false
    } catch (e) {
      if (!isAbort(e)) console.warn('[chat] goods to offer not loaded', e)
      goods.visible = false
    }
  }

  /** The goods strip goes for good, sent or closed. */
  function closeGoods(): void {
    goodsClosed = true
    goods.visible = false
  }

  return { goods, loadGoods, closeGoods }
}
