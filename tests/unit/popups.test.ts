/*
 * Checks the popup shell, the bottom sheet built for titled content, and the queue of confirmation
 * dialogs. A fake page is provided under the page key, and the components add their hooks to its
 * lists; the tests then run those hooks to act out the back key or the page closing. Confirmations
 * take two mounts: one component obtains the confirm functions in its setup, while a separate host
 * renders from the shared queue. That queue and the document body outlive a single test, so both
 * are emptied after use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import BottomSheet from '@/components/Popup/BottomSheet.vue'
import ConfirmHost from '@/components/Popup/ConfirmHost.vue'
import PopupShell from '@/components/Popup/PopupShell.vue'
import { confirmQueue, useConfirm, type Confirm } from '@/components/Popup/useConfirm'
import { PAGE_KEY } from '@/platform/lifecycle'
import type { PageInstance } from '@/platform/router'

/**
 * Only the id and the empty hook lists exist, hence the cast through unknown. A component that
 * read anything else from the page would get undefined.
 */
function fakePage(id = 7): PageInstance {
  return { $id: id, hooks: { load: [], show: [], hide: [], ready: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] } } as unknown as PageInstance
}
/**
 * Gives one answer per registered hook, true meaning the press was used up. An expected [false]
 * therefore also proves that exactly one hook is registered, where [] would mean there is none.
 */
const pressBack = (page: PageInstance) => page.hooks.backPress.map((hook) => hook({ from: 'backbutton' }))

// Wrappers attached to the body are mostly left mounted, so their markup has to go before a later
// test searches the whole document for a popup.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('popup shell', () => {
  function mountShell(props: Record<string, unknown>, page?: PageInstance) {
    const show = ref(true)
    const events: string[] = []
    const Host = defineComponent({
      setup: () => () =>
        h(
          PopupShell,
          {
            show: show.value,
            'onUpdate:show': (v: boolean) => {
              // Events go into one list so that their order can be checked too: the show update
              // comes before close.
              events.push(`show:${v}`)
              // The popup does not close by itself; without this write-back the show prop would
              // stay true.
              show.value = v
            },
            onClose: () => events.push('close'),
            'data-testid': 'panel',
            ...props,
          },
          () => h('p', { class: 'content' }, 'hello'),
        ),
    })
    // With no page given, nothing is provided and the shell runs as it would outside any page.
    const wrapper = mount(Host, { attachTo: document.body, global: { provide: page ? { [PAGE_KEY as symbol]: page } : {} } })
    return { wrapper, show, events }
  }

  // Columns are the mask-closable setting, the events expected in order, and whether the content
  // is still there afterwards.
  it.each([
    [true, ['show:false', 'close'], false],
    [false, [], true],
  ])('a tap on the mask with mask-closable %s', async (maskClosable, events, stillShown) => {
    const shell = mountShell({ maskClosable })
    await shell.wrapper.get('[data-testid="popup-mask"]').trigger('click')
    await nextTick()
    expect(shell.events).toEqual(events)
    expect(shell.wrapper.find('.content').exists()).toBe(stillShown)
  })

  it('the back key closes an open popup and is then used up; a closed one leaves it to the page', async () => {
    const page = fakePage()
    const shell = mountShell({}, page)
    expect(pressBack(page)).toEqual([true])
    // The new show value reaches the shell only on the next render; a second press before that
    // would still find it open.
    await nextTick()
    expect(shell.events).toEqual(['show:false', 'close'])
    expect(pressBack(page)).toEqual([false])
  })

  it('once gone, leaves the back key to the page even if it was open', async () => {
    const page = fakePage()
    const shell = mountShell({}, page)
    // The popup is unmounted while show is still true, so its hook must look at more than the last
    // show value to answer false.
    shell.wrapper.unmount()
    expect(pressBack(page)).toEqual([false])
  })

  it('covers its own page: the content moves into the page host', async () => {
    const page = fakePage(42)
    const pageHost = document.createElement('div')
    pageHost.className = 'page-host'
    // Carries the same id as the fake page, as text, because data attributes hold strings.
    pageHost.dataset.pageId = '42'
    document.body.appendChild(pageHost)
    // Attached inside the host, so the app's own root element also sits there. Being in the host
    // thus proves little by itself; being outside the app root shows that the popup moved.
    mount(PopupShell, {
      props: { show: true, position: 'bottom' },
      slots: { default: () => h('p', { class: 'content' }, 'sheet') }, attachTo: pageHost, global: { provide: { [PAGE_KEY as symbol]: page } } })
    await flushPromises()
    const popup = document.querySelector('.popup')
    // Out of the page's body (which scrolls), straight into the host.
    expect(popup?.closest('[data-v-app]')).toBeNull()
    expect(popup?.closest('.page-host')).toBe(pageHost)
    expect(popup?.classList.contains('popup--in-page')).toBe(true)
    expect(popup?.classList.contains('popup--bottom')).toBe(true)
  })

  it('outside a page host it stays where it is, over the screen', async () => {
    const shell = mountShell({ position: 'top' })
    // The lookup through the wrapper succeeds because the popup was not moved out of the
    // component's own markup.
    const popup = shell.wrapper.get('.popup')
    expect(popup.classes()).toContain('popup--top')
    expect(popup.classes()).not.toContain('popup--in-page')
    expect(shell.wrapper.get('[data-testid="panel"]').attributes('role')).toBe('dialog')
  })

  it('in place, it stays in its page body even inside a page host, so touches reach the page', async () => {
    const pageHost = document.createElement('div')
    pageHost.className = 'page-host'
    document.body.appendChild(pageHost)
    // The listener sits on the page's own element, so it fires only if the popup is still a
    // descendant of that element in the document.
    const touched = vi.fn()
    const Page = () => h('div', { class: 'page', onTouchstart: touched }, [h(PopupShell, { show: true, inPlace: true, position: 'left' }, () => h('p', { class: 'content' }, 'menu'))])
    mount(Page, { attachTo: pageHost })
    await flushPromises()
    const popup = document.querySelector('.popup')
    expect(popup?.closest('.page')).not.toBeNull()
    expect(popup?.classList.contains('popup--in-page')).toBe(false)
    // Events made by hand do not bubble unless told to, and the touch has to climb from the mask
    // to the page.
    document.querySelector('[data-testid="popup-mask"]')?.dispatchEvent(new Event('touchstart', { bubbles: true }))
    expect(touched).toHaveBeenCalledOnce()
  })

  it('kept mounted, a closed popup is hidden, not rebuilt, and opens again with the same content', async () => {
    const shell = mountShell({ keepMounted: true })
    // The element itself is kept and compared by identity later; a rebuilt popup would show the
    // same text in a different element.
    const content = shell.wrapper.get('.content').element
    await shell.wrapper.get('[data-testid="popup-mask"]').trigger('click')
    await nextTick()
    expect(shell.events).toEqual(['show:false', 'close'])
    const popup = shell.wrapper.get<HTMLElement>('.popup').element
    expect(popup.style.display).toBe('none')
    expect(shell.wrapper.get('.content').element).toBe(content)
    shell.show.value = true
    await nextTick()
    // An empty inline display means the hidden style was taken off, with no other value put in its
    // place.
    expect(popup.style.display).toBe('')
    expect(shell.wrapper.get('.content').element).toBe(content)
  })
})

describe('bottom sheet', () => {
  it('shows its title and closes from its close button', async () => {
    const onClose = vi.fn()
    const onUpdate = vi.fn()
    // No host writes the update back here, so show stays true; the test looks only at what the
    // sheet emits.
    const wrapper = mount(BottomSheet, {
      props: { show: true, title: 'Choose a folder', onClose, 'onUpdate:show': onUpdate },
      slots: { default: () => h('ul', 'rows'), footer: () => h('button', 'Save') },
    })
    expect(wrapper.get('.sheet__title').text()).toBe('Choose a folder')
    expect(wrapper.find('.sheet__footer').exists()).toBe(true)
    await wrapper.get('[data-testid="sheet-close"]').trigger('click')
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(onUpdate).toHaveBeenCalledWith(false)
  })
})

describe('confirmations', () => {
  function setup(page?: PageInstance) {
    // Assigned while the component below is being mounted. useConfirm is called inside setup
    // because that is where Vue lets it inject the page.
    let confirm!: Confirm
    const Asker = {
      setup() {
        confirm = useConfirm()
        return () => h('div')
      },
    }
    const provide = page ? { [PAGE_KEY as symbol]: page } : {}
    const asker = mount(Asker, { global: { provide } })
    const host = mount(ConfirmHost, { attachTo: document.body })
    // Looks the dialog up anew on each call, since the host adds and removes it as the queue
    // changes.
    const dialog = () => host.find('[data-testid="confirm-dialog"]')
    const tap = async (which: 'confirm' | 'cancel') => {
      await host.get(`[data-testid="dialog-${which}"]`).trigger('click')
      // Lets an action started by the tap settle, along with the promise given to the asker,
      // before the test goes on.
      await flushPromises()
    }
    return { confirm, asker, host, dialog, tap }
  }

  // Loops over a copy, because cancelling a request takes it out of the queue being read.
  afterEach(() => {
    // Nothing left waiting for the next test.
    for (const r of [...confirmQueue()]) {
      // A busy request ignores cancel, so the flag is lowered first or the entry would stay.
      r.busy = false
      r.cancel()
    }
  })

  it.each([
    ['confirm', true],
    ['cancel', false],
  ] as const)('ask resolves to the answer (%s)', async (which, answer) => {
    const { confirm, host, dialog, tap } = setup()
    const asked = confirm.ask({ title: 'Delete the address?', content: 'It cannot be restored.' })
    // The host renders a newly queued request on the next tick; the dialog is not there before
    // that.
    await nextTick()
    expect(dialog().text()).toContain('Delete the address?')
    expect(host.get('[data-testid="dialog-confirm"]').text()).toBe('Confirm')
    await tap(which)
    await expect(asked).resolves.toBe(answer)
    expect(confirmQueue()).toHaveLength(0)
  })

  it('run keeps the dialog open and busy while the action runs, ignoring further taps', async () => {
    const { confirm, host, tap } = setup()
    let finish!: () => void
    // finish gets its value only when the action is called, which happens after the confirm tap,
    // so it must not be called earlier.
    const action = vi.fn(() => new Promise<void>((res) => (finish = res)))
    const ran = confirm.run({ content: 'Cancel the order?' }, action)
    await nextTick()
    await tap('confirm')
    expect(confirm.busy.value).toBe(true)
    expect(host.get('[data-testid="dialog-confirm"]').attributes('disabled')).toBeDefined()
    expect(host.get('[data-testid="dialog-cancel"]').attributes('disabled')).toBeDefined()
    // A programmatic second tap and a second run while busy do nothing.
    confirmQueue()[0]?.confirm()
    confirmQueue()[0]?.cancel()
    // A refused run is not queued: it resolves to false at once and its action is not called, so
    // the count below stays at 1.
    await expect(confirm.run({ content: 'again' }, action)).resolves.toBe(false)
    expect(action).toHaveBeenCalledTimes(1)
    finish()
    await expect(ran).resolves.toBe(true)
    expect(confirm.busy.value).toBe(false)
    expect(confirmQueue()).toHaveLength(0)
  })

  it('run answered no never runs the action and frees the busy flag', async () => {
    const { confirm, tap } = setup()
    const action = vi.fn()
    const ran = confirm.run({ content: 'Sign out?' }, action)
    await nextTick()
    await tap('cancel')
    await expect(ran).resolves.toBe(false)
    expect(action).not.toHaveBeenCalled()
    expect(confirm.busy.value).toBe(false)
  })

  it('an action that answers false (a refusal) keeps the dialog open to try again or cancel', async () => {
    const { confirm, dialog, tap } = setup()
    // The first confirm is refused and the second accepted, so ran stays pending across the first
    // tap and settles after the second.
    const action = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    const ran = confirm.run({ content: 'Log out?' }, action)
    await nextTick()
    await tap('confirm')
    expect(dialog().exists()).toBe(true)
    expect(confirm.busy.value).toBe(false)
    // Busy is already false here, yet the new run is turned down because the first dialog is still
    // open. The open dialog, not just the running action, blocks another run.
    await expect(confirm.run({ content: 'a second dialog' }, action)).resolves.toBe(false)
    expect(confirmQueue()).toHaveLength(1)
    await tap('confirm')
    await expect(ran).resolves.toBe(true)
    expect(action).toHaveBeenCalledTimes(2)
    expect(confirm.open.value).toBe(false)
  })

  it('a failing action closes the dialog and is not reported as success', async () => {
    const { confirm, tap } = setup()
    const ran = confirm.run({ content: 'Delete?' }, () => Promise.reject(new Error('request:fail')))
    // The expectation is attached before the tap, so the rejection has a handler when it happens.
    // Attached afterwards, it could be reported as an unhandled rejection.
    const outcome = expect(ran).rejects.toThrow('request:fail')
    await nextTick()
    await tap('confirm')
    await outcome
    expect(confirmQueue()).toHaveLength(0)
    expect(confirm.busy.value).toBe(false)
  })

  it('shows one dialog at a time, in the order asked', async () => {
    const { confirm, host, tap } = setup()
    const first = confirm.ask({ content: 'first' })
    // Unlike run, a second ask waits its turn behind the first, and each promise gets the answer
    // to its own dialog.
    const second = confirm.ask({ content: 'second' })
    await nextTick()
    expect(host.findAll('[data-testid="confirm-dialog"]')).toHaveLength(1)
    expect(host.text()).toContain('first')
    await tap('confirm')
    expect(host.text()).toContain('second')
    await tap('cancel')
    await expect(Promise.all([first, second])).resolves.toEqual([true, false])
  })

  // Each row acts on the fake page: one presses back and expects the press to be used up, the
  // other runs the unload hooks.
  it.each([
    ['the back key', (page: PageInstance) => expect(pressBack(page)).toEqual([true])],
    ['the page closing', (page: PageInstance) => page.hooks.unload.forEach((hook) => hook())],
  ])('%s answers no', async (_, act) => {
    const page = fakePage(3)
    const { confirm } = setup(page)
    const asked = confirm.ask({ content: 'Leave the page?' })
    // There is no wait for a render, so the answer comes from the queued request and not from the
    // dialog on screen.
    act(page)
    await expect(asked).resolves.toBe(false)
    // The hook is still registered but has nothing left to answer, so the next press goes to the
    // page.
    expect(pressBack(page)).toEqual([false])
  })
})
