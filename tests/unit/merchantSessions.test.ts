import { describe, expect, it } from 'vitest'
import { issueTokens, lookupAccessToken, refreshAccessToken, switchStoreToken } from '../../local-server/sessions'

describe('stand-in store switch tokens', () => {
  it('binds the new access token and later refreshes to the chosen store', () => {
    const signIn = issueTokens({ identity: 2, user_id: 20007, store_id: 3105 })
    const switched = switchStoreToken(signIn, 3117)
    expect(switched.access_token).not.toBe(signIn.access_token)
    expect(switched.refresh_token).toBe(signIn.refresh_token)
    expect(lookupAccessToken(switched.access_token)?.store_id).toBe(3117)
    // A refresh with the refresh token of the sign-in stays on the store switched to.
    expect(refreshAccessToken(signIn.refresh_token)?.store_id).toBe(3117)
  })
})
