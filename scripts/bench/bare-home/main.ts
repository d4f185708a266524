// The yardstick of the home-tab bench: a bare Vue page that asks for the same goods
// list over HTTP and draws it as cards two to a row, nothing else.
import { createApp, defineComponent, h, onMounted, ref } from 'vue'

interface Row {
  goods_id: number
  goods_name: string
  goods_thumb_img: string
  currency_symbol: string
  sale_price: number
}

const Page = defineComponent({
  setup() {
    const rows = ref<Row[]>([])
    onMounted(async () => {
      const res = await fetch('./goods.json')
      rows.value = ((await res.json()) as { result: Row[] }).result
    })
    return () =>
      h(
        'main',
        { style: 'display:grid;grid-template-columns:1fr 1fr;gap:10px;padding:16px' },
        rows.value.map((r) =>
          h('div', { 'data-testid': 'goods-card', key: r.goods_id }, [
            h('img', { src: r.goods_thumb_img, style: 'width:100%;aspect-ratio:3/4;object-fit:cover', alt: '' }),
            h('div', r.goods_name),
            h('b', `${r.currency_symbol}${r.sale_price.toLocaleString('en-US')}`),
          ]),
        ),
      )
  },
})

createApp(Page).mount('#app')
