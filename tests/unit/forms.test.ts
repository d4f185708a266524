/*
 * Checks the form field rules and the wrapper that keeps a submit from running twice. A rule takes
 * a value and answers null when it passes or its message key when it fails; check applies several
 * rules to one value, and firstProblem does so for a list of values, both answering the first
 * failure. useSubmit wraps an async action and shares its state through busy: a run started while
 * busy is true resolves to undefined without calling the action.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSubmit } from '@/composables/useSubmit'
import type { MessageKey } from '@/locale'
import { check, decimal, email, firstProblem, integer, maxLength, minLength, phone, required, sameAs, type Rule } from '@/static/js/utils/rules'

/**
 * Two different keys let a test tell which rule failed, not just that one did.
 */
const KEY = 'page_merchantModule.change_password.rule.one' as MessageKey
const OTHER = 'page_merchantModule.change_password.rule.two' as MessageKey

describe('rules', () => {
  // Each row holds a title, the rule, the value and whether it passes. Format rules accept empty
  // text, so an optional field needs no special case and required alone refuses blanks. Length is
  // not the string's length property: the two emoji take four UTF-16 units yet fit a maximum of 2.
  it.each<[string, Rule, unknown, boolean]>([
    ['required: text', required(KEY), 'Kim', true],
    ['required: blank text', required(KEY), '   ', false],
    ['required: blank kept when told not to trim', required(KEY, { trim: false }), '  ', true],
    ['required: zero is a value', required(KEY), 0, true],
    ['required: null', required(KEY), null, false],
    ['required: empty list', required(KEY), [], false],
    ['phone: Korean mobile with dashes', phone(KEY), '010-1234-5678', true],
    ['phone: with country code', phone(KEY), '+82 10 1234 5678', true],
    ['phone: letters', phone(KEY), '010-12ab-5678', false],
    ['phone: too short', phone(KEY), '1234', false],
    ['phone: empty passes (required decides)', phone(KEY), '', true],
    ['email: plain', email(KEY), 'buyer01@tessavo.test', true],
    ['email: no domain dot', email(KEY), 'buyer01@tessavo', false],
    ['email: spaces inside', email(KEY), 'buy er@tessavo.test', false],
    ['decimal: two places', decimal(KEY), '12500.50', true],
    ['decimal: three places', decimal(KEY), '1.005', false],
    ['decimal: exponent', decimal(KEY), '1e5', false],
    ['decimal: negative', decimal(KEY), '-5', false],
    ['decimal: zero refused when positive', decimal(KEY, { positive: true }), '0.00', false],
    ['decimal: over the max, compared exactly', decimal(KEY, { max: '100000.00' }), '100000.01', false],
    ['decimal: at the max', decimal(KEY, { max: '100000.00' }), '100000.00', true],
    ['decimal: beyond float precision', decimal(KEY, { max: '9007199254740993' }), '9007199254740992.99', true],
    ['decimal: under the min', decimal(KEY, { min: 1000 }), '999.99', false],
    ['integer: won have no minor unit', integer(KEY), '15000', true],
    ['integer: a point', integer(KEY), '15000.5', false],
    ['maxLength: Hangul counts one per syllable', maxLength(KEY, 4), '동대문시', true],
    ['maxLength: emoji counts one', maxLength(KEY, 2), '👗👜', true],
    ['maxLength: over', maxLength(KEY, 3), 'Denim', false],
    ['minLength: empty passes (required decides)', minLength(KEY, 6), '', true],
    ['minLength: short', minLength(KEY, 6), 'abc', false],
  ])('%s', (_, rule, value, passes) => {
    expect(rule(value)).toBe(passes ? null : KEY)
  })

  it('answers the first failure of a value and of a form, in order', () => {
    const password = 'Store#2026'
    // minLength accepts empty text, so KEY can only come from required. With 'abc' required passes
    // and the minimum of 6 answers OTHER.
    expect(check('', required(KEY), minLength(OTHER, 6))).toBe(KEY)
    expect(check('abc', required(KEY), minLength(OTHER, 6))).toBe(OTHER)
    // sameAs takes a function, so the first field is read when the rule runs. In the second field
    // required stands before sameAs, which is why a blank repeat answers OTHER and not the
    // mismatch key.
    const form = (first: string, second: string) =>
      firstProblem([
        [first, [required(KEY)]],
        [second, [required(OTHER), sameAs('page_userModule.pages.Personal_Information.UpdatePaymentPassword.inputsareinconsistent', () => first)]],
      ])
    expect(form('', '')).toBe(KEY)
    expect(form(password, '')).toBe(OTHER)
    expect(form(password, 'Store#2025')).toBe('page_userModule.pages.Personal_Information.UpdatePaymentPassword.inputsareinconsistent')
    expect(form(password, password)).toBeNull()
  })
})

describe('single-flight submit', () => {
  it('runs once while busy, answers the value, and frees itself after a failure', async () => {
    // Assigned when the action is called, so the test decides when the first run ends. Calling
    // finish before the action has started would fail.
    let finish!: (v: string) => void
    const action = vi.fn((id: number) => new Promise<string>((res) => (finish = (v) => res(`${v}:${id}`))))
    const { run, busy } = useSubmit(action)
    const first = run(1)
    expect(busy.value).toBe(true)
    // The refused run resolves rather than rejects, so callers must read undefined as nothing
    // done. Its id 2 never reaches the action, as the call count of one confirms below.
    await expect(run(2)).resolves.toBeUndefined()
    finish('saved')
    await expect(first).resolves.toBe('saved:1')
    expect(busy.value).toBe(false)
    expect(action).toHaveBeenCalledTimes(1)

    const failing = useSubmit(async () => Promise.reject(new Error('request:fail')))
    // The error still reaches the caller; the wrapper frees busy but does not swallow the
    // rejection.
    await expect(failing.run()).rejects.toThrow('request:fail')
    expect(failing.busy.value).toBe(false)
  })

  it('stays busy for good after a run the page holds on, and only then', async () => {
    const action = vi.fn(async (accepted: boolean) => accepted)
    // holdWhen is given the action's answer. False frees the wrapper as usual, while true leaves
    // busy set after the run has resolved.
    const { run, busy } = useSubmit(action, { holdWhen: (accepted) => accepted })
    await expect(run(false)).resolves.toBe(false)
    expect(busy.value).toBe(false)
    await expect(run(true)).resolves.toBe(true)
    expect(busy.value).toBe(true)
    await expect(run(true)).resolves.toBeUndefined()
    // Three runs make two calls, because the third meets the hold left by the second.
    expect(action).toHaveBeenCalledTimes(2)
  })
})
