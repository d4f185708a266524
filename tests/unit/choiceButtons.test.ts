/*
 * Tests a strip of buttons of which one is marked as chosen. The caller supplies the items, how to
 * get a value from an item, the classes and the drawing of the content; the component compares
 * each value with the chosen one and reports taps. The cases vary these inputs and read the
 * resulting attributes, classes and events from the mounted buttons.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import ChoiceButtons from '@/components/ChoiceButtons/ChoiceButtons.vue'

const ITEMS = [
  { id: 'a', label: 'One' },
  { id: 'b', label: 'Two' },
]

/**
 * Mounts the strip with "b" chosen. The given props are spread last, so they override the
 * defaults. The slot adds a star when it is told that its item is on, which makes that flag
 * readable in the text.
 */
function strip(props: Record<string, unknown>) {
  return mount(ChoiceButtons, {
    props: { items: ITEMS, chosen: 'b', itemValue: (item: unknown) => (item as { id: string }).id, buttonClass: 'chip x', activeClass: 'chip--on', ...props },
    slots: { default: ({ item, on }: { item: unknown; on: boolean }) => h('span', `${(item as { label: string }).label}${on ? '*' : ''}`) },
  })
}

describe('ChoiceButtons', () => {
  it('draws one button per item, marking only the chosen one', () => {
    const buttons = strip({}).findAll('button')
    expect(buttons.map((b) => [b.attributes('type'), b.classes(), b.text()])).toEqual([
      ['button', ['chip', 'x'], 'One'],
      ['button', ['chip', 'x', 'chip--on'], 'Two*'],
    ])
  })

  // A style that was not asked for must leave no attribute behind at all, hence the list of absent
  // names.
  it.each([
    ['tab', { role: 'tab', 'aria-selected': 'true' }, ['aria-pressed']],
    ['pressed', { 'aria-pressed': 'true' }, ['role', 'aria-selected']],
    [undefined, {}, ['role', 'aria-selected', 'aria-pressed']],
  ] as const)('aria %s: states the choice the way it is asked to', (aria, present, absent) => {
    const chosen = strip({ aria }).findAll('button')[1]!
    expect(chosen.attributes()).toMatchObject(present)
    for (const name of absent) expect(chosen.attributes(name)).toBeUndefined()
    // The button that is not chosen must say "false" outright and not drop the attribute.
    if (aria) expect(strip({ aria }).findAll('button')[0]!.attributes(aria === 'tab' ? 'aria-selected' : 'aria-pressed')).toBe('false')
  })

  // A prefix is joined to the value with a hyphen. A function gets the value and an index counted
  // from 0, so the first row here is numbered i + 1 = 1.
  it.each([
    ['a prefix', { testId: 'sort' }, 'data-testid', ['sort-a', 'sort-b']],
    ['a function of value and index', { testId: (v: string, i: number) => `row-${i + 1}-${v}` }, 'data-testid', ['row-1-a', 'row-2-b']],
    ['another attribute', { testId: 'tab', testAttr: 'data-test' }, 'data-test', ['tab-a', 'tab-b']],
  ])('test ids from %s', (_name, props, attr, ids) => {
    expect(strip(props).findAll('button').map((b) => b.attributes(attr))).toEqual(ids)
  })

  it('adds the given attributes, leaving out those given as undefined, and follows them when they change', async () => {
    const wrapper = strip({ attrsOf: (item: unknown) => ({ 'aria-label': (item as { id: string }).id, style: (item as { id: string }).id === 'b' ? { color: 'red' } : undefined }) })
    const seen = () => wrapper.findAll('button').map((b) => [b.attributes('aria-label'), b.attributes('style')])
    expect(seen()).toEqual([
      ['a', undefined],
      ['b', 'color: red;'],
    ])
    // The style of "b" goes from a colour to undefined, so an attribute that was already drawn has
    // to be removed again.
    await wrapper.setProps({ attrsOf: (item: unknown) => ({ 'aria-label': (item as { id: string }).id, style: undefined }) })
    expect(seen()).toEqual([
      ['a', undefined],
      ['b', undefined],
    ])
  })

  it('hands a tap back as the value, the item and its index', async () => {
    const wrapper = strip({})
    await wrapper.findAll('button')[0]!.trigger('click')
    expect(wrapper.emitted('choose')).toEqual([['a', ITEMS[0], 0]])
  })

  // Without itemValue the number 2 is compared with chosen directly and also ends up in the test
  // id "n-2".
  it('takes the items themselves as values when no itemValue is given', () => {
    const wrapper = mount(ChoiceButtons, { props: { items: [1, 2] as const, chosen: 2, buttonClass: 't', activeClass: 'on', testId: 'n' } })
    expect(wrapper.findAll('button').map((b) => [b.attributes('data-testid'), b.classes('on')])).toEqual([
      ['n-1', false],
      ['n-2', true],
    ])
  })
})
