// The chat database is opened at launch without anyone waiting for it, and it
// counts as open before its tables exist; a page that uses it first may come
// before the opening has finished.
export interface OpenableChatDb {
  initOpenSqliteData?(): Promise<unknown>
}

const ready = new WeakMap<OpenableChatDb, Promise<unknown>>()

/**
 * Waits for the opening: joins the launch's while it runs; once it is over,
 * the one extra call only confirms it. A failed opening is tried again next time.
 */
export async function whenChatDbOpen(db: OpenableChatDb): Promise<void> {
  if (!db.initOpenSqliteData) return
  let opening = ready.get(db)
  if (!opening) {
    opening = db.initOpenSqliteData()
    ready.set(db, opening)
    opening.catch(() => ready.delete(db))
  }
  await opening
}
