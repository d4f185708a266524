// The drawing layer's snapshots: taken one after another in the order of the strokes
// (a later stroke's export never lands before an earlier one's), bounded, and the files
// of dropped snapshots freed.
export const HISTORY_LIMIT = 30

export class SnapshotHistory {
  list: string[] = []
  index = -1
  private chain: Promise<unknown> = Promise.resolve()

  constructor(
    private readonly discard: (path: string) => void,
    private readonly limit = HISTORY_LIMIT,
  ) {}

  /** Runs `task` after every earlier task has finished (failed ones included). */
  run<T>(task: () => Promise<T> | T): Promise<T> {
    const next = this.chain.then(task, task)
    this.chain = next.catch(() => undefined)
    return next
  }

  /** Takes a snapshot in turn; one that fails is left out. */
  push(take: () => Promise<string>): Promise<void> {
    return this.run(async () => {
      let path: string
      try {
        path = await take()
      } catch {
        return
      }
      for (const dropped of this.list.splice(this.index + 1)) this.discard(dropped)
      this.list.push(path)
      while (this.list.length > this.limit) {
        const oldest = this.list.shift()
        if (oldest) this.discard(oldest)
      }
      this.index = this.list.length - 1
    })
  }

  /** Resolves once every task queued so far has finished. */
  settled(): Promise<void> {
    return this.run(() => undefined)
  }

  get canUndo(): boolean {
    return this.index >= 0
  }

  get canRedo(): boolean {
    return this.index < this.list.length - 1
  }

  undo(): boolean {
    if (!this.canUndo) return false
    this.index -= 1
    return true
  }

  redo(): boolean {
    if (!this.canRedo) return false
    this.index += 1
    return true
  }

  /** Between the bare picture and the latest snapshot. */
  toggle(): void {
    this.index = this.index >= 0 ? -1 : this.list.length - 1
  }

  get current(): string | null {
    return this.index >= 0 ? (this.list[this.index] ?? null) : null
  }

  clear(): void {
    for (const path of this.list) this.discard(path)
    this.list = []
    this.index = -1
  }
}
