// Confirmations: `ask` resolves to the user's answer; `run` keeps the dialog open with its
// confirm button busy while the confirmed action runs, so a second tap does nothing.
// One host (ConfirmHost, mounted once by the app root) draws the dialog asked first.
import { getCurrentInstance, reactive, ref, type Ref } from 'vue'
import { onBackPress, onUnload, useCurrentPage } from '@/platform/lifecycle'

export interface ConfirmOptions {
  title?: string
  content?: string
  /** Default: the catalogue's "Confirm". */
  confirmText?: string
  /** Default: the catalogue's "Cancel". */
  cancelText?: string
  showCancel?: boolean
  /** The confirm button is drawn as a destructive action. */
  danger?: boolean
}

export interface ConfirmRequest extends ConfirmOptions {
  id: number
  /** The page that asked: the dialog covers it and goes when it goes. */
  pageId: number | undefined
  busy: boolean
  confirm(): void
  cancel(): void
}

const queue = reactive<ConfirmRequest[]>([])
let seq = 0

/** The dialogs waiting for an answer, the shown one first (for the host and tests). */
export function confirmQueue(): readonly ConfirmRequest[] {
  return queue
}

function remove(request: ConfirmRequest): void {
  const at = queue.findIndex((r) => r.id === request.id)
  if (at >= 0) queue.splice(at, 1)
}

function push(options: ConfirmOptions, pageId: number | undefined, onConfirm: (request: ConfirmRequest) => void, onCancel: () => void): ConfirmRequest {
  const request = reactive<ConfirmRequest>({
    ...options,
    id: ++seq,
    pageId,
    busy: false,
    confirm: () => {
      if (!request.busy) onConfirm(request)
    },
    cancel: () => {
      if (request.busy) return
      remove(request)
      onCancel()
    },
  }) as ConfirmRequest
  queue.push(request)
  return request
}

export interface Confirm {
  ask(options: ConfirmOptions): Promise<boolean>
  /**
   * Asks, and on a yes runs the action while the dialog stays open and busy. Resolves true
   * once the action has finished, false when the user said no or a run is already going.
   * An action that answers `false` (the server refused) leaves the dialog open to try again
   * or cancel; one that throws closes the dialog and rethrows.
   */
  run(options: ConfirmOptions, action: () => Promise<unknown> | unknown): Promise<boolean>
  /** A confirmed action is running. */
  busy: Ref<boolean>
  /** A dialog of `run` is open. */
  open: Ref<boolean>
}

export function useConfirm(): Confirm {
  const page = getCurrentInstance() ? useCurrentPage() : undefined
  const pageId = page?.$id
  const busy = ref(false)
  const open = ref(false)
  const mine = () => queue.filter((r) => r.pageId === pageId)

  if (page) {
    // A page that goes takes its questions with it, answered no.
    onUnload(() => mine().forEach((r) => ((r.busy = false), r.cancel())))
    onBackPress(() => {
      const open = mine()[0]
      if (!open) return false
      open.cancel()
      return true
    })
  }

  function ask(options: ConfirmOptions): Promise<boolean> {
    return new Promise((resolve) => {
      push(
        options,
        pageId,
        (request) => {
          remove(request)
          resolve(true)
        },
        () => resolve(false),
      )
    })
  }

  function run(options: ConfirmOptions, action: () => Promise<unknown> | unknown): Promise<boolean> {
    if (open.value) return Promise.resolve(false)
    open.value = true
    return new Promise<boolean>((resolve, reject) => {
      const close = (request: ConfirmRequest) => {
        request.busy = false
        busy.value = false
        open.value = false
        remove(request)
      }
      push(
        options,
        pageId,
        (request) => {
          request.busy = true
          busy.value = true
          Promise.resolve()
            .then(action)
            .then(
              (answer) => {
                if (answer === false) {
                  request.busy = false
                  busy.value = false
                  return
                }
                close(request)
                resolve(true)
              },
              (e: unknown) => {
                close(request)
                reject(e)
              },
            )
        },
        () => {
          busy.value = false
          open.value = false
          resolve(false)
        },
      )
    })
  }

  return { ask, run, busy, open }
}
