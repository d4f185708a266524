// The yardstick of the cold-start bench: Vue, Pinia and vue-i18n and one page, nothing else.
import { createPinia, defineStore } from 'pinia'
import { createApp, defineComponent, h } from 'vue'
import { createI18n, useI18n } from 'vue-i18n'

const useGreeting = defineStore('greeting', { state: () => ({ name: 'Tessavo' }) })

const Page = defineComponent({
  setup() {
    const { t } = useI18n()
    const greeting = useGreeting()
    return () => h('main', { 'data-testid': 'bare-page' }, [h('h1', t('title', { name: greeting.name })), h('button', { type: 'button' }, t('action'))])
  },
})

const i18n = createI18n({ legacy: false, locale: 'en', fallbackLocale: 'en', messages: { en: { title: 'Welcome to {name}', action: 'Sign in' } } })
createApp(Page).use(createPinia()).use(i18n).mount('#app')
