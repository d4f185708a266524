/*
 * Exercises the message helpers of the chat: conversation keys, party matching, the Base64 form in
 * which a body is stored, the conversion of the server's conversation list, and a few display
 * helpers. Many results depend on who is signed in, because the helpers take the viewer's identity
 * from storage rather than as an argument. A test therefore calls signIn first and then the
 * helper, and the same input can give another answer once the other party signs in. Tests that
 * leave signIn out check what happens without a stored card.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LOGIN_USER_INFO_STORE_NAME, MAIN_IDENTITY_TYPE, platformChatAvatar } from '@/config'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { setSystemInfoOverride } from '@/platform/system'
import * as ui from '@/platform/ui'
import {
  NoOwnCardError,
  buildChatMessageRow,
  buildConversationId,
  buildServerMessagePayload,
  convertServerChatList,
  createMessageHeader,
  createMessageId,
  decodeMessageBodyBase64,
  encodeMessageBodyBase64,
  getOwnConversationPrefix,
  getSelfMessageUserInfo,
  isOwnMessageOf,
  isSameChatUser,
  matchChatParties,
  type ServerChatListRow,
} from '@/webSocket/message'
import { failedMessageActions, fitChatMediaSize, getFileExtension, showPermissionModal } from '@/webSocket/messageUi'
import { BUYER, MERCHANT, signIn, textFrame } from './chat-fixtures'

// Silences both console methods before each test, so whatever the code under test logs about the
// bad input given below stays out of the test report.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('conversation keys', () => {
  // The own half of a key is userType-userId-storeId joined by hyphens, the target half has the
  // same order joined by underscores. A buyer 15 without a store who talks to merchant 31 of store
  // 7 gets self_1-15-0--target_2_31_7. A peer without storeId is written with 0.
  it.each([
    ['a buyer with a store', BUYER, MERCHANT.party, 'self_1-15-0--target_2_31_7'],
    ['the store with that buyer', MERCHANT, BUYER.party, 'self_2-31-7--target_1_15_0'],
    ['a buyer with a peer lacking storeId', BUYER, { userType: 1, userId: 16 }, 'self_1-15-0--target_1_16_0'],
    // The conversation page builds the key from text query values: same characters.
    ['query values as text', BUYER, { userType: '2', userId: '31', storeId: '7' }, 'self_1-15-0--target_2_31_7'],
  ])('%s', (_name, viewer, peer, key) => {
    signIn(viewer)
    expect(buildConversationId(peer)).toBe(key)
    // The prefix is the own half including the two hyphens. Those hyphens end the storeId, so a
    // store 7 cannot match the keys of a store 70.
    expect(key.startsWith(getOwnConversationPrefix())).toBe(true)
  })

  // Both sides may have rows in the same local database after an account switch, so the prefix has
  // to separate them. Signing in as the merchant halfway changes what the same two helpers return.
  it('own keys of one conversation differ on its two sides, and each side finds only its own by prefix', () => {
    signIn(BUYER)
    const buyerKey = buildConversationId(MERCHANT.party)
    const buyerPrefix = getOwnConversationPrefix()
    signIn(MERCHANT)
    const merchantKey = buildConversationId(BUYER.party)
    const merchantPrefix = getOwnConversationPrefix()
    expect(buyerKey).not.toBe(merchantKey)
    expect([buyerKey, merchantKey].filter((k) => k.startsWith(buyerPrefix))).toEqual([buyerKey])
    expect([buyerKey, merchantKey].filter((k) => k.startsWith(merchantPrefix))).toEqual([merchantKey])
  })

  // Nobody is signed in for the first three checks. By default a missing card throws
  // NoOwnCardError, while the argument 'zero' turns the absent ids into self_0-0-0--, a prefix
  // that a query can use without handling an error.
  it('fails without a stored card or without a peer; the unread check counts the ids as 0', () => {
    expect(() => buildConversationId(MERCHANT.party)).toThrow(NoOwnCardError)
    expect(() => getOwnConversationPrefix()).toThrow(NoOwnCardError)
    expect(getOwnConversationPrefix('zero')).toBe('self_0-0-0--')
    signIn(BUYER)
    // With the card now stored, the missing peer is what makes this call throw.
    expect(() => buildConversationId(undefined)).toThrow()
  })
})

describe('own card', () => {
  it.each([
    ['buyer', BUYER, { userType: 1, storeId: 0, userId: 15, userName: 'Mina', headImg: 'avatar/15.png' }],
    ['merchant', MERCHANT, { userType: 2, storeId: 7, userId: 31, userName: 'Seoul Knit', headImg: 'store/7.png' }],
  ])('is the signed-in %s as a MessageUserInfo', (_name, account, expected) => {
    signIn(account)
    expect(getSelfMessageUserInfo()).toEqual(expected)
  })

  // The stored card has an empty head_img, no name and no store_id, and the identity is removed as
  // well. The numbers become 0, the name an empty string, and the empty picture is replaced just
  // as a missing one would need to be.
  it('falls back to the default chat avatar and to 0 for missing ids', () => {
    setStorageSync(LOGIN_USER_INFO_STORE_NAME, { user_id: 15, head_img: '' })
    removeStorageSync(MAIN_IDENTITY_TYPE)
    expect(getSelfMessageUserInfo()).toEqual({ userType: 0, storeId: 0, userId: 15, userName: '', headImg: platformChatAvatar })
  })

  it('fails without a stored card', () => {
    expect(() => getSelfMessageUserInfo()).toThrow(NoOwnCardError)
  })
})

describe('parties', () => {
  // Who is looking decides how two parties are compared. For a merchant, user 31 in store 7 and
  // user 31 in store 8 are different parties; for a buyer the storeId does not separate them.
  it.each([
    ['merchant', false, MERCHANT],
    ['buyer', true, BUYER],
  ])('for a %s viewer, same userId with another storeId is the same party: %s', (_name, same, viewer) => {
    signIn(viewer)
    expect(isSameChatUser({ userId: 31, storeId: 7 }, { userId: 31, storeId: 8 })).toBe(same)
    // Ids given as text equal the same ids given as numbers, for both viewers.
    expect(isSameChatUser({ userId: 31, storeId: 7 }, { userId: '31', storeId: '7' })).toBe(true)
    expect(isSameChatUser({ userId: 31 }, { userId: 32 })).toBe(false)
  })

  it('an absent storeId is 0', () => {
    signIn(MERCHANT)
    expect(isSameChatUser({ userId: 15 }, { userId: 15, storeId: 0 })).toBe(true)
  })

  // matchedUser is the other side of the conversation as seen by the viewer, whichever direction
  // the message went. It stays undefined when the viewer is neither sender nor receiver.
  it.each([
    ['the viewer sent it', textFrame(BUYER.party, MERCHANT.party, 'a'), { isSender: true, isReceiver: false, matchedUser: MERCHANT.party }],
    ['the viewer received it', textFrame(MERCHANT.party, BUYER.party, 'b'), { isSender: false, isReceiver: true, matchedUser: MERCHANT.party }],
    [
      'it is between others',
      textFrame({ userType: 1, userId: 99 }, MERCHANT.party, 'c'),
      { isSender: false, isReceiver: false, matchedUser: undefined },
    ],
    // Same user id, but written as the store: not the buyer viewer.
    ['the user id matches under another identity', textFrame({ userType: 2, userId: 15, storeId: 0 }, MERCHANT.party, 'd'), { isSender: false, isReceiver: false, matchedUser: undefined }],
  ])('matchChatParties when %s', (_name, frame, expected) => {
    signIn(BUYER)
    expect(matchChatParties(frame.messageBody)).toEqual(expected)
  })

  // The key's own half names the buyer, so a message counts as own when its sender is that buyer.
  // A missing body counts as not own instead of throwing.
  it('tells own messages by the key side they were written on', () => {
    signIn(BUYER)
    const key = buildConversationId(MERCHANT.party)
    expect(isOwnMessageOf(key, textFrame(BUYER.party, MERCHANT.party, 'x').messageBody)).toBe(true)
    expect(isOwnMessageOf(key, textFrame(MERCHANT.party, BUYER.party, 'y').messageBody)).toBe(false)
    expect(isOwnMessageOf(key, undefined)).toBe(false)
  })
})

describe('stored body text', () => {
  it('round-trips a body; a body without messageType reads as Text', () => {
    signIn(BUYER)
    const frame = textFrame(MERCHANT.party, BUYER.party, '배송 언제 되나요?')
    // Without messageType the row still gets messages_type 0, the number for text. Protobuf leaves
    // out default values, so a text message can reach this code without the field.
    delete frame.messageBody!.messageType
    const row = buildChatMessageRow(buildConversationId(MERCHANT.party), frame)
    expect(row).toMatchObject({ messages_id: frame.messageBody!.messageId, messages_type: 0, send_time: frame.messageHeader!.timestamp, send_state: 0 })
    // The stored column holds standard Base64 with optional padding, not the raw protobuf bytes.
    expect(row.msg_content).toMatch(/^[A-Za-z0-9+/]+=*$/)
    // The receiver's storeId 0 is a default: left out on the way.
    const { storeId: _zero, ...receiver } = BUYER.party
    // The decoded body has no storeId for the buyer, since 0 is not written out. The comparison
    // therefore uses the receiver without it; code that reads a decoded party must treat an absent
    // storeId as 0.
    expect(decodeMessageBodyBase64(row.msg_content)).toEqual({ ...frame.messageBody, receiver })
  })

  // Three ways for a stored value to be unusable: the text is no Base64, its bytes form no body,
  // or it is not a string at all. Each gives undefined, so one damaged row cannot break a reader
  // that checks for it.
  it.each([
    ['not Base64', '%%%not-base64%%%'],
    ['not a MessageBody', 'D/8='],
    ['not text', 12345],
  ])('a stored text that is %s decodes to nothing', (_name, text) => {
    expect(decodeMessageBodyBase64(text)).toBeUndefined()
  })

  // The userId 'x' is no number and cannot be encoded. The encoder reports this with undefined,
  // but the row builder throws, so that no row with empty content is stored.
  it('a body that cannot be encoded gives nothing, and no row', () => {
    expect(encodeMessageBodyBase64({ sender: { userId: 'x' } })).toBeUndefined()
    signIn(BUYER)
    expect(() => buildChatMessageRow('k', { messageBody: { sender: { userId: 'x' } } })).toThrow()
  })
})

describe('server conversation list', () => {
  const base: ServerChatListRow = {
    msg_id: 'srv-1',
    send_time: 1_700_000_000_123,
    from_store_id: 7,
    from_user_type: 2,
    from_user_id: 31,
    from_user_nick_name: 'Seoul Knit',
    from_user_head_img: 'store/7.png',
    to_store_id: 0,
    to_user_type: 1,
    to_user_id: 15,
    to_user_nick_name: 'Mina',
    to_user_head_img: 'avatar/15.png',
  }

  // The msg_type selects the payload field, and the snake_case names of msg_body become camelCase.
  // A body that is plain text or missing, or a type such as 6 that carries no chat content, gives
  // an empty payload rather than an error.
  it.each<[string, ServerChatListRow, Record<string, unknown>]>([
    ['a goods card', { ...base, msg_type: 1, msg_body: { goods_id: 9, goods_name: 'N' } }, { goodsMsg: { goodsInfo: { goodsId: 9, goodsName: 'N' } } }],
    ['a text', { ...base, msg_type: 0, msg_body: { source_content: 'hi', translated_state: 1 } }, { textMsg: { sourceContent: 'hi', translatedState: 1 } }],
    ['a voice note', { ...base, msg_type: 4, msg_body: { file_path: 'v.m4a', duration: 3 } }, { voiceMsg: { filePath: 'v.m4a', duration: 3 } }],
    ['a bare text body', { ...base, msg_type: 0, msg_body: 'hello' }, {}],
    ['a missing body', { ...base, msg_type: 2 }, {}],
    ['a type that is no chat message', { ...base, msg_type: 6, msg_body: { content: 'x' } }, {}],
  ])('the payload of %s', (_name, row, payload) => {
    expect(buildServerMessagePayload(row)).toEqual(payload)
  })

  // Rows from the server list get send_state 1, whereas a row built from a received frame above
  // has 0. The merchant is the sender here, so it becomes the target half of the buyer's key.
  it('turns rows into conversation rows of state 1 under the viewer\'s key', () => {
    signIn(BUYER)
    const [row] = convertServerChatList([{ ...base, msg_type: 1, msg_body: { goods_id: 9, goods_name: 'N' } }])
    expect(row).toMatchObject({
      conversation_id: 'self_1-15-0--target_2_31_7',
      messages_id: 'srv-1',
      messages_type: 1,
      send_time: 1_700_000_000_123,
      send_state: 1,
    })
    expect(decodeMessageBodyBase64(row!.msg_content)).toEqual({
      messageType: 1,
      messageId: 'srv-1',
      sender: { userType: 2, storeId: 7, userId: 31, userName: 'Seoul Knit', headImg: 'store/7.png' },
      receiver: { userType: 1, userId: 15, userName: 'Mina', headImg: 'avatar/15.png' },
      goodsMsg: { goodsInfo: { goodsId: 9, goodsName: 'N' } },
    })
  })

  it('the merchant side files the same row under its own key', () => {
    signIn(MERCHANT)
    expect(convertServerChatList([{ ...base, msg_type: 0, msg_body: {} }])[0]?.conversation_id).toBe('self_2-31-7--target_1_15_0')
  })

  // Row srv-2 goes from the merchant to user 99, so buyer 15 is on neither side and the row is
  // dropped. An undefined list gives an empty result.
  it('leaves out rows of another account and keeps the rest', () => {
    signIn(BUYER)
    const foreign = { ...base, msg_id: 'srv-2', to_user_id: 99 }
    expect(convertServerChatList([foreign, { ...base, msg_type: 0 }]).map((r) => r.messages_id)).toEqual(['srv-1'])
    expect(convertServerChatList(undefined)).toEqual([])
  })

  it('fails without a stored card', () => {
    expect(() => convertServerChatList([base])).toThrow(NoOwnCardError)
  })
})

describe('small helpers', () => {
  it('makes headers and version-4 ids', () => {
    const header = createMessageHeader()
    expect(header.version).toBe('1.0.0')
    expect(Math.abs(header.timestamp! - Date.now())).toBeLessThan(1000)
    // The pattern pins the version digit 4 and a variant digit of 8, 9, a or b; the set of 50
    // shows that no id repeats.
    const ids = new Set(Array.from({ length: 50 }, createMessageId))
    expect(ids.size).toBe(50)
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })

  it.each([
    ['chat/voice.m4a', 'm4a'],
    ['archive.tar.gz', 'gz'],
    ['no-dot-at-all', ''],
    ['/data/app.cache/recording', 'cache/recording'],
    ['', ''],
  ])('getFileExtension(%j) is %j', (path, ext) => {
    expect(getFileExtension(path)).toBe(ext)
  })

  // Both real sizes come out 187.5 wide, half of the 375 window, with the height in proportion and
  // rounded to two decimals: 187.5 * 1920 / 1080 = 333.33. A width of 0 gives 0 by 0, which avoids
  // a division by zero.
  it.each([
    [750, 1000, 375, 812, { width: 187.5, height: 250 }],
    [1080, 1920, 375, 812, { width: 187.5, height: 333.33 }],
    [0, 100, 375, 812, { width: 0, height: 0 }],
  ])('fitChatMediaSize(%i, %i) in %i x %i', (w, h, windowWidth, windowHeight, size) => {
    setSystemInfoOverride({ windowWidth, windowHeight })
    expect(fitChatMediaSize(w, h)).toEqual(size)
  })

  it('has the two failed-message actions', () => {
    expect(failedMessageActions.map((a) => [a.value, a.color])).toEqual([
      [1, '#323232'],
      [2, '#fa3534'],
    ])
    expect(failedMessageActions[0]?.name).toBe('Resend')
  })

  // The mocked dialog answers at once through its success callback. Confirming resolves the
  // promise and refusing rejects it, so callers must handle the rejection. Passing false as second
  // argument gives a dialog with showCancel false.
  it.each([
    [true, 'resolves'],
    [false, 'rejects'],
  ])('the permission dialog, confirmed %s, %s', async (confirm, outcome) => {
    const modal = vi.spyOn(ui, 'showModal').mockImplementation((o) => o.success?.({ confirm, cancel: !confirm }))
    const result = showPermissionModal({ title: 'Microphone', content: 'Needed for voice notes' }, false)
    await (outcome === 'resolves' ? expect(result).resolves.toBeUndefined() : expect(result).rejects.toThrow())
    expect(modal.mock.calls[0]?.[0]).toMatchObject({ showCancel: false, cancelText: 'Deny', confirmText: 'Go to Settings' })
  })
})
