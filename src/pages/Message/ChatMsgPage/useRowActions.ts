// A row's sheet: resend or delete a failed message, copy or delete from the long-press menu.
import { reactive } from 'vue'
import { t } from '@/locale'
import { setClipboardData } from '@/platform/clipboard'
import type { Message } from '@/webSocket/message'
import { failedMessageActions } from '@/webSocket/messageUi'
import { rebuildForResend, type ChatRow } from './chatMsgRules'
import type { ChatContext } from './chatContext'

/** A choice of the failed-message sheet (1 resend, 2 delete) or of the long-press menu. */
export type RowAction = 1 | 2 | 'copy'

export interface SheetItem {
  value: RowAction
  name: string
  color: string
}

export interface RowActionParts {
  reload: () => Promise<boolean>
  sendChatMessage: (message: Message, type: number) => void
}

export function useRowActions(ctx: Pick<ChatContext, 'sql'>, parts: RowActionParts) {
  const { sql } = ctx
  /** The row whose sheet is open, and what the sheet offers. */
  const sheet = reactive<{ row: ChatRow | null; items: SheetItem[] }>({ row: null, items: [] })

  function openFailedSheet(row: ChatRow): void {
    sheet.row = row
    sheet.items = failedMessageActions.map((a) => ({ ...a }))
  }

  function openRowMenu(row: ChatRow): void {
    const items: SheetItem[] = []
    if (row.send_state === 2) return openFailedSheet(row)
    if (row.content?.textMsg?.sourceContent) items.push({ value: 'copy', name: t('pages.page_userModule.UserHome.MerchantInformation.copy'), color: '#323232' })
    items.push({ value: 2, name: t('base.app.chat.im.details.filed.action.sheet.2.name.text'), color: '#fa3534' })
    sheet.row = row
    sheet.items = items
  }

  function closeSheet(): void {
    sheet.row = null
    sheet.items = []
  }

  function deleteRow(row: ChatRow): Promise<void> {
    return sql.postSqliteChatMsgDel(row.messages_id).then(
      () => void parts.reload(),
      (e: unknown) => console.error('[chat] message not deleted', e),
    )
  }

  function onSheetChoice(value: RowAction): void {
    const row = sheet.row
    closeSheet()
    if (!row) return
    if (value === 'copy') {
      setClipboardData({ data: row.content?.textMsg?.sourceContent ?? '' })
      return
    }
    // Resend and delete both drop the old row; a resend goes on even if that fails.
    void deleteRow(row)
    if (value !== 1) return
    const message = rebuildForResend(row.content)
    if (message) parts.sendChatMessage(message, Number(row.messages_type))
  }

  return { sheet, openFailedSheet, openRowMenu, closeSheet, onSheetChoice }
}
