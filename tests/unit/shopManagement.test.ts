import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/api/define'
import { bankBody, merchantApi } from '@/api/merchant'
import { signatureOf, signInputs, signKey } from '@/config/signing'
import { createShopManagement } from '@/page_merchantModule/pages/ShopManagement/ShopManagement/useShopManagement'

vi.mock('@/api/merchant', async (actual) => ({
  ...(await actual<typeof import('@/api/merchant')>()),
  merchantApi: { storeInfo: vi.fn(), updateStoreInfo: vi.fn(), bankList: vi.fn(), updateBankInfo: vi.fn() },
}))

const api = vi.mocked(merchantApi)
const ok = <T>(result: T, message = 'Saved'): ApiResult<T> => ({ ok: true, code: 100, result, message, envelope: { code: 100, result } })
const refused = (code = 101): ApiResult<never> => ({ ok: false, code, message: 'No', envelope: { code } })
const PROFILE = { store_name: 'Seoul Atelier', store_name_korea: '서울 아뜰리에', instagram_account: '@seoulatelier', bank_name: 'Shinhan Bank', bank_id: 88 }

beforeEach(() => {
  setActivePinia(createPinia())
  for (const fn of Object.values(api)) fn.mockReset()
  api.storeInfo.mockResolvedValue(ok({ ...PROFILE }))
  api.updateStoreInfo.mockResolvedValue(ok(null, 'Store information saved'))
  api.updateBankInfo.mockResolvedValue(ok(null, 'Settlement account saved'))
})

describe('store profile single-field saves', () => {
  it('saves an unchanged field again and tells the home; an emptied one sends nothing', async () => {
    const publish = vi.fn()
    const editor = createShopManagement({ publish })
    await editor.load()
    expect(editor.messengers.value.instagram_account).toBe('@seoulatelier')
    expect(await editor.saveField('store_name', 'Seoul Atelier')).toBe(true)
    expect(api.updateStoreInfo).toHaveBeenCalledWith({ key_word: 'store_name', update_content: 'Seoul Atelier' })
    expect(publish).toHaveBeenCalledWith('refreshShopHome', { isRefreshShopHome: true })
    expect(await editor.saveField('instagram_account', '')).toBe(false)
    expect(api.updateStoreInfo).toHaveBeenCalledTimes(1)
    expect(publish).toHaveBeenCalledTimes(1)
  })

  it('publishes nothing when the server refuses', async () => {
    api.updateStoreInfo.mockResolvedValue(refused(102))
    const publish = vi.fn()
    const editor = createShopManagement({ publish })
    expect(await editor.saveField('line_account', 'seoul')).toBe(false)
    expect(publish).not.toHaveBeenCalled()
  })

  it('shows a new photo once uploaded, then saves it; a failed upload changes nothing', async () => {
    const publish = vi.fn()
    const upload = vi.fn<(path: string) => Promise<string | null>>().mockResolvedValueOnce('uploads/mark2/front.jpg').mockResolvedValueOnce(null)
    const editor = createShopManagement({ publish, pickPhoto: async () => 'blob:local-photo', upload })
    await editor.load()
    await editor.changePhoto()
    expect(upload).toHaveBeenCalledWith('blob:local-photo')
    expect(editor.profile.value.store_front_img).toBe('uploads/mark2/front.jpg')
    expect(api.updateStoreInfo).toHaveBeenCalledWith({ key_word: 'store_front_img', update_content: 'uploads/mark2/front.jpg' })
    await editor.changePhoto()
    expect(editor.profile.value.store_front_img).toBe('uploads/mark2/front.jpg')
    expect(api.updateStoreInfo).toHaveBeenCalledTimes(1)
  })
})

describe('settlement account', () => {
  it('copies a picked bank without sending, and sends the block on Save', async () => {
    api.bankList.mockResolvedValue(ok([{ bank_id: 4, bank_name: 'KB Kookmin Bank', area_id: 2, area_code: '82' }]))
    const editor = createShopManagement()
    await editor.load()
    await editor.openBankPicker()
    editor.pickBank(editor.banks.value[0]!)
    expect(editor.pickerOpen.value).toBe(false)
    expect(api.updateBankInfo).not.toHaveBeenCalled()
    editor.profile.value.bank_card_number = '123-456-789012'
    editor.profile.value.payee_name = 'Minseo Park'
    await editor.saveBank()
    expect(api.updateBankInfo).toHaveBeenCalledWith({ bank_area_code: '82', bank_area_id: 2, bank_id: 4, bank_name: 'KB Kookmin Bank', bank_card_number: '123-456-789012', payee_name: 'Minseo Park' })
    // The profile is read again after the save.
    expect(api.storeInfo).toHaveBeenCalledTimes(2)
  })

  it('flags a refused bank list so the picker says there is no data, and asks again on the next opening', async () => {
    api.bankList.mockResolvedValueOnce(refused(101)).mockResolvedValueOnce(ok([]))
    const editor = createShopManagement()
    await editor.openBankPicker()
    expect(editor.bankFailed.value).toBe(true)
    await editor.openBankPicker()
    expect(api.bankList).toHaveBeenCalledTimes(2)
  })

  it('leaves fields the profile never had out of the body and the signature', () => {
    const body = bankBody({ bank_area_code: undefined, bank_id: undefined, bank_name: undefined, bank_card_number: '', payee_name: undefined })
    expect(body).toEqual({ bank_card_number: '' })
    expect(signatureOf(signInputs('/ms/app/updatestorebankinfo', body))).toBe(signatureOf([signKey('/ms/app/updatestorebankinfo')]))
  })
})
