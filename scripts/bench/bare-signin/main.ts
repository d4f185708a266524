// The yardstick of the sign-in bench: a bare Vue page whose button asks for a session and
// then for the same goods list over HTTP, and draws the goods as cards two to a row.
import { createApp, defineComponent, h, ref } from 'vue'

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
    const signIn = async () => {
      const session = (await (await fetch('./session.json', { method: 'GET' })).json()) as { result: { access_token: string } }
      localStorage.setItem('token', session.result.access_token)
      rows.value = ((await (await fetch('./goods.json')).json()) as { result: Row[] }).result
    }
    return () =>
      rows.value.length
        ? h(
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
        : h('button', { 'data-testid': 'bare-signin', onClick: signIn }, 'Sign in')
  },
})

createApp(Page).mount('#app')
