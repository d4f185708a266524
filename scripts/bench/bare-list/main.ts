// The yardstick of the goods-list heap bench: a bare Vue page that pages through the
// same goods list over HTTP, ten rows a page, and draws every row as a card two to a row.
import { createApp, defineComponent, h, onMounted, ref, shallowRef } from 'vue'

interface Row {
  goods_id: number
  goods_name: string
  goods_thumb_img: string
  currency_symbol: string
  sale_price: number
}

const Page = defineComponent({
  setup() {
    const rows = shallowRef<Row[]>([])
    const done = ref(false)
    onMounted(async () => {
      for (let page = 1; ; page++) {
        const res = await fetch(`./page-${page}.json`)
        const next = res.ok ? ((await res.json()) as { result: Row[] }).result : []
        rows.value = [...rows.value, ...next]
        if (next.length < 10) break
      }
      done.value = true
    })
    return () =>
      h('main', { style: 'display:grid;grid-template-columns:1fr 1fr;gap:10px;padding:16px', 'data-done': done.value ? '1' : '0', 'data-rows': rows.value.length }, [
        ...rows.value.map((r) =>
          h('div', { 'data-testid': 'goods-card', key: r.goods_id }, [
            h('img', { src: r.goods_thumb_img, style: 'width:100%;aspect-ratio:3/4;object-fit:cover', alt: '' }),
            h('div', r.goods_name),
            h('b', `${r.currency_symbol}${r.sale_price.toLocaleString('en-US')}`),
          ]),
        ),
      ])
  },
})

createApp(Page).mount('#app')
