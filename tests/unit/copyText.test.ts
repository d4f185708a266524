/*
 * Drives copyText against a clipboard installed afresh by each test and checks three outcomes: the
 * exact text written, the platform toast left empty, and the notify callback called once on
 * success or not at all. Nothing awaits copyText itself, so each test waits one flush before it
 * asserts.
 */
import { describe, expect, it, vi } from 'vitest'
import { installClipboard } from '@/platform/clipboard'
import { uiState } from '@/platform/ui'
import { copyText } from '@/static/js/utils/copyText'

/**
 * A zero-delay timer runs after the promise callbacks already queued, so the clipboard's answer
 * has been handled when the assertions start.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function recordingClipboard(refuse = false): string[] {
  const written: string[] = []
  installClipboard({
    writeText: async (text) => {
      if (refuse) throw new Error('denied')
      written.push(text)
    },
    readText: async () => written.at(-1) ?? '',
  })
  return written
}

describe('copyText', () => {
  it('writes the value as it stands and replaces the platform notice with ours', async () => {
    const written = recordingClipboard()
    const notify = vi.fn()
    copyText(' 1024-88 ', notify)
    await flush()
    expect(written).toEqual([' 1024-88 '])
    expect(uiState().toast).toBeNull()
    expect(notify).toHaveBeenCalledExactlyOnceWith('Copied Successfully')
  })

  it.each([[undefined], [null], [''], ['   '], [42]])('copies nothing for %o', async (value) => {
    const written = recordingClipboard()
    const notify = vi.fn()
    copyText(value, notify)
    await flush()
    expect(written).toEqual([])
    expect(notify).not.toHaveBeenCalled()
  })

  it('says nothing when the clipboard refuses', async () => {
    recordingClipboard(true)
    const notify = vi.fn()
    copyText('@tessavo_cs', notify)
    await flush()
    expect(notify).not.toHaveBeenCalled()
  })
})
