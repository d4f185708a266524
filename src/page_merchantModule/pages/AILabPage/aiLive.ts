// What the AI lab and the AI-live sign-up pages share: the lab's tiles, the form's choices,
// the status page's states and the operator pages the flow shows.
import { settings } from '@/config/settings'
import { t, type MessageKey } from '@/locale'

export interface AiLabTile {
  menu_value: 1 | 2 | 3
  menu_title: string
  menu_label: string
  menu_bg: string
}

// Read once, when the module loads: a language switch restarts the app.
export const aiLabTiles: readonly AiLabTile[] = [
  { menu_value: 1, menu_title: t('page_merchantModule.AI.lab.page.menu.photo.talking.title'), menu_label: t('page_merchantModule.AI.lab.page.menu.photo.talking.label'), menu_bg: 'merchant/AILab/ai_tab_photo_talking_bg.svg' },
  { menu_value: 2, menu_title: t('page_merchantModule.AI.lab.page.menu.oral.video.title'), menu_label: t('page_merchantModule.AI.lab.page.menu.oral.video.label'), menu_bg: 'merchant/AILab/ai_tab_oral_video_bg.svg' },
  { menu_value: 3, menu_title: t('page_merchantModule.AI.lab.page.menu.streaming.title'), menu_label: t('page_merchantModule.AI.lab.page.menu.streaming.label'), menu_bg: 'merchant/AILab/ai_tab_streaming_bg.svg' },
]

/** The contract periods of the picker: "3Months", "6Months", "12Months" in English. */
export function periodChoices(): Array<{ value: 3 | 6 | 12; text: string }> {
  return ([3, 6, 12] as const).map((value) => ({ value, text: `${value}${t('page_merchantModule.ShopManagement.ShopManagement.months')}` }))
}

export const liveForms: ReadonlyArray<{ id: 1 | 2 | 3; key: MessageKey }> = [
  { id: 1, key: 'page_merchantModule.AI.live.streaming.SigningInformation.beautyfilter' },
  { id: 2, key: 'page_merchantModule.AI.live.streaming.SigningInformation.facetransplant' },
  { id: 3, key: 'page_merchantModule.AI.live.streaming.SigningInformation.digitaltwin' },
]

export const collectionMethods: ReadonlyArray<{ id: 1 | 2; key: MessageKey }> = [
  { id: 1, key: 'page_merchantModule.signContract.collectinstore' },
  { id: 2, key: 'page_merchantModule.signContract.collectdatafromthecenter' },
]

type ApplyState = 1 | 2 | 3
const applyStates: Record<ApplyState, { icon: string; key: MessageKey }> = {
  1: { icon: 'merchant/liveBroadcast/status_live.svg', key: 'page_merchantModule.signContract.nav.title.one' },
  2: { icon: 'merchant/liveBroadcast/status_success.svg', key: 'page_merchantModule.signContract.nav.title' },
  3: { icon: 'merchant/liveBroadcast/status_error.svg', key: 'page_merchantModule.signContract.nav.title.two' },
}

/** The icon and text of an application state; none outside 1–3. */
export function applyStateOf(state: unknown): { icon: string; key: MessageKey } | undefined {
  return applyStates[Number(state) as ApplyState]
}

/** The operator's pages the flow shows: the programme's introduction and its contract. */
export const aiLivePages = {
  intro: `${settings.linkUrl}ox5/ai-live-intro.html`,
  contract: `${settings.linkUrl}ox5/ai-live-contract.html`,
}

export const AI_ROUTES = {
  first: '/page_merchantModule/pages/AILabPage/AILiveStreaming/AIStreamingFirst/AIStreamingFirst',
  form: '/page_merchantModule/pages/AILabPage/AILiveStreaming/SigningInformation/SigningInformation',
  contract: '/page_merchantModule/pages/AILabPage/AILiveStreaming/AIContractAward/AIContractAward',
  signature: '/page_merchantModule/pages/AILabPage/AILiveStreaming/AISignaturePage/AISignaturePage',
  status: '/page_merchantModule/pages/AILabPage/AILiveStreaming/SignContract/SignContract',
}

