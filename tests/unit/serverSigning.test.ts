// The stand-in checks signatures with its own table; the client must sign every call the way it expects.
import { describe, expect, it } from 'vitest'
import { requestOptionsOf } from '@/api/define'
import { noAuthList } from '@/config'
import { signatureOf } from '@/config/signing'
import { isNoAuthUrl } from '@/static/js/request/mergeData'
import { constantOf, expectedSign, noAuthPaths, signingRules } from '../../local-server/signing'

/** A body with a distinct value in every field a rule names, and one field nobody signs. */
function sampleBody(path: string): Record<string, unknown> {
  // A path without a rule gives no fields, so its body holds `unsigned_extra` alone.
  const rule = signingRules[path] ?? {}
  const fields = [...(rule.before ?? []), ...(rule.after ?? [])]
  // The number runs on across both lists: `before: ['a']` with `after: ['b']` gives `a-1` and
  // `b-2`. Since the values differ, a swapped or dropped field changes the signature.
  // `unsigned_extra` makes the comparison fail if the client signs more than the rule names.
  return Object.fromEntries([...fields.map((f, i) => [f, `${f}-${i + 1}`]), ['unsigned_extra', 'x']])
}

/**
 * Signs the inputs the options builder left in `_sign`; when there are none, it signs an empty
 * list.
 */
const clientSign = (path: string, body: Record<string, unknown>) => signatureOf(requestOptionsOf(path, 'POST', {}, body)._sign ?? [])

describe('the client signs as the server expects', () => {
  it.each(Object.keys(signingRules))('%s', (path) => {
    const body = sampleBody(path)
    expect(clientSign(path, body)).toBe(expectedSign(path, body))
  })

  it('a call the server has no rule for signs its own constant alone', () => {
    const path = '/usrs/app/personalcenterinfo'
    expect(expectedSign(path, { page: 1 })).toBe(signatureOf([constantOf(path)]))
    // The two bodies differ on purpose: `page` must not affect the signature on either side.
    expect(clientSign(path, { page: 1 })).toBe(expectedSign(path, {}))
  })
})

describe("the server's own table catches signing mistakes", () => {
  // The middle row keeps both values but swaps them between `area_code` and `tel`, which has the
  // effect of signing them in the wrong order.
  it.each([
    ['a signed value left out', '/ids/u_login_account', { account: 'buyer01', login_pwd: 'pw' }, { account: 'buyer01' }],
    ['values in the wrong order', '/ids/u_login_tel', { area_code: '82', captcha: '123456', tel: '010' }, { area_code: '010', captcha: '123456', tel: '82' }],
    ['a changed value', '/sys/app/u_regionlist', { parent_id: 1 }, { parent_id: 2 }],
  ])('%s', (_name, path, sent, signed) => {
    expect(expectedSign(path, sent)).not.toBe(expectedSign(path, signed))
  })

  it('derives a different constant for every call that does not share one', () => {
    expect(constantOf('/usrs/app/userinfo')).not.toBe(constantOf('/usrs/app/personalcenterinfo'))
    expect(constantOf('/usrs/app/userinfo')).toMatch(/^[0-9a-f]{16}$/)
  })
})

describe('the no-auth lists of client and server agree', () => {
  it.each([...noAuthPaths])('the client sends %s without a token', (path) => {
    expect(isNoAuthUrl(`http://127.0.0.1:8787${path}`)).toBe(true)
  })

  it('every client entry is a call the server lets through without a token', () => {
    // The reverse of the test above. Filtering leaves just the client's surplus URLs, so a failure
    // prints them by name.
    expect(noAuthList.map((e) => e.url).filter((url) => !noAuthPaths.has(url))).toEqual([])
  })
})
