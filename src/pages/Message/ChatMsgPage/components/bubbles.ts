// What the message bubbles share: telling the viewer's own message apart, and
// their widths in design units (750 span the screen).
import { computed, onMounted, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { cssLength } from '@/components/layoutUnits'
import { t, type MessageKey } from '@/locale'
import { toast } from '@/static/js/utils/util'
import { isSameChatUser, type MessageBody, type MessageUserInfo } from '@/webSocket/message'
import { fitChatMediaSize, getChatImageInfo } from '@/webSocket/messageUi'

export interface BubbleProps {
  msg_obj?: MessageBody
  sender_obj?: MessageUserInfo
}

/** 60% and 74% of the screen width. */
export const BUBBLE_MAX_WIDTH = 450
export const GOODS_BUBBLE_MAX_WIDTH = 555

export function useOwnBubble(props: BubbleProps): ComputedRef<boolean> {
  return computed(() => isSameChatUser(props.msg_obj?.sender, props.sender_obj))
}

export const maxWidth = (units: number) => ({ maxWidth: cssLength(units) })

export const PRODUCT_DETAILS_ROUTE = '/page_userModule/pages/UserHome/ProductDetails/ProductDetails'

/** The bubble size of a picture or a video cover, in design units; 0 until known. */
export interface MediaSize {
  width: number
  height: number
}

/** The frame a picture or a video cover keeps while its size is not known. */
export const MEDIA_PLACEHOLDER = 240

/** The bubble size of the picture at `src`, read once mounted; one that cannot be read is `failed`, logged and toasted. */
export function useMediaSize(src: () => string, logText: string, failText: MessageKey): { size: MediaSize; failed: Ref<boolean> } {
  const size = reactive<MediaSize>({ width: 0, height: 0 })
  const failed = ref(false)
  onMounted(() => {
    getChatImageInfo(src()).then(
      (info) => Object.assign(size, fitChatMediaSize(info.width, info.height)),
      (e: unknown) => {
        failed.value = true
        console.error(logText, e)
        toast(t(failText))
      },
    )
  })
  return { size, failed }
}
