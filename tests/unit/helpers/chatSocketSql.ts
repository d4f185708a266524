// The chat database as the socket manager's tests stand it in: each call a mock.
import { vi } from 'vitest'

export const sql = {
  isReady: true,
  ready: Promise.resolve(),
  setInsertReceivedMessages: vi.fn<(rows: Array<{ messages_id: string }>) => Promise<boolean[]>>(),
  getSetSqliteChatMsgStatusData: vi.fn<(id: string, state: number) => Promise<void>>(),
  querySqliteData: vi.fn<(sqlText: string, values?: unknown[]) => Promise<unknown[]>>(),
}
