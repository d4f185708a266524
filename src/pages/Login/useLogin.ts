// The sign-in page's state and actions: identity tabs, modes, the remembered
// password, the single-flight code requests and password sign-in.
import { reactive, ref } from 'vue'
import { useSubmit } from '@/composables/useSubmit'
import { MAIN_RED_ADAGREE } from '@/config'
import { t } from '@/locale'
import { navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { NetworkStatus } from '@/platform/system'
import { getDeviceTokenInfo } from '@/static/js/currentProject/clientInfo'
import { toast } from '@/static/js/utils/util'
import { AREA_CODE_ROUTE, getDefaultAreaCode, KOREA_AREA_INDEX, type AreaCodeItem } from '@/static/js/utils/areaCodes'
import { VERIFY_CODE_ROUTE } from '@/static/js/utils/loginPhoneObj'
import { codePageRecord, codeRequest, isFirstOf, loginFormError, passwordSignIn, type Identity, type LoginForm, type LoginMode } from './loginRules'
import { loadRememberedLogin, saveRememberedLogin } from './rememberedLogin'
import { tokenResultOf, finishSignIn } from './signIn'
import { openStepPage } from './stepPage'
import { cancelAppWide, subAppWide } from '@/static/js/utils/eventbus'

export const LANGUAGE_ROUTE = '/pages/ChangLanguage/ChangLanguage'

/**
 * The caller draws from the returned refs and the reactive form and acts through the returned
 * functions. Mode 0 signs in with a password, modes 1 and 2 ask for a code. Creating the state
 * neither reads the remembered login nor listens to the network; the caller starts both.
 */
export function useLogin() {
  const identity = ref<Identity>(1)
  const mode = ref<LoginMode>(1)
  const agreed = ref(false)
  const remember = ref(false)
  const { areaCode, isoAlpha2 } = getDefaultAreaCode()
  const form = reactive<LoginForm>({
    account: '',
    login_pwd: '',
    email: '',
    tel: '',
    captcha: '',
    device_token: getDeviceTokenInfo(),
    area_code: areaCode,
    iso_alpha2: isoAlpha2,
  })
  // Only the newest load may fill the fields: a quick second tap wins over a slow first read.
  let loadSeq = 0

  // Fills the form for the current identity and mode. The number is taken before the mode check,
  // so leaving password mode also outdates a read still under way: read 1 is pending, a tap on
  // mode 1 makes loadSeq 2 and clears the fields, and read 1 then finds 1 !== 2 and writes
  // nothing.
  async function loadRemembered(): Promise<void> {
    const seq = ++loadSeq
    // A stored false or a missing value leaves the tick as it stands.
    if (getStorageSync(MAIN_RED_ADAGREE) === true) agreed.value = true
    if (mode.value !== 0) {
      remember.value = false
      form.account = ''
      form.login_pwd = ''
      return
    }
    // Stays null when the read fails, so a failure clears the fields just as an empty result does.
    let fields: Awaited<ReturnType<typeof loadRememberedLogin>> = null
    try {
      fields = await loadRememberedLogin(identity.value)
    } catch {
      console.warn('记住的登录信息读取失败')
    }
    if (seq !== loadSeq) return
    // Each field falls back on its own, so nothing typed or loaded for the previous identity stays
    // behind.
    remember.value = fields?.remember ?? false
    form.account = fields?.account ?? ''
    form.login_pwd = fields?.login_pwd ?? ''
  }

  // Identity 2 starts from the Korean area code, the other from the default one. An area picked by
  // hand before the switch is replaced.
  function selectIdentity(value: Identity): void {
    const { areaCode: code, isoAlpha2: iso } = value === 2 ? getDefaultAreaCode(KOREA_AREA_INDEX) : getDefaultAreaCode()
    form.area_code = code
    form.iso_alpha2 = iso
    // Must be set before loadRemembered, which reads the identity as soon as it is called.
    identity.value = value
    void loadRemembered()
  }

  function selectMode(value: LoginMode): void {
    mode.value = value
    void loadRemembered()
  }

  function toggleAgreement(): void {
    agreed.value = !agreed.value
    // Stored as a boolean, because loadRemembered accepts nothing but a strict true.
    setStorageSync(MAIN_RED_ADAGREE, agreed.value)
  }

  function openAreaPicker(): void {
    navigateTo({
      url: AREA_CODE_ROUTE,
      events: {
        acceptDataFromAreaPage: (row: unknown) => {
          const item = row as Partial<AreaCodeItem> | undefined
          // A row without an area code changes neither field, so code and country stay a matching
          // pair.
          if (!item?.area_code) return
          form.area_code = String(item.area_code)
          form.iso_alpha2 = String(item.iso_alpha2 ?? '')
        },
      },
      fail: (e) => console.warn('区号页面打开失败', e.errMsg),
    })
  }

  function openLanguage(): void {
    navigateTo({ url: LANGUAGE_ROUTE, fail: (e) => console.warn('语言页面打开失败', e.errMsg) })
  }

  // Held until the code page has opened, so a second tap meanwhile asks no second code.
  const codeSending = useSubmit(async (codeMode: 1 | 2) => {
    // Taken once before the request: the tabs can change while it runs, and the code page must get
    // the identity the code was asked for.
    const who = identity.value
    const { call, data } = codeRequest(who, codeMode, form)
    try {
      const res = await call(data)
      if (!res.ok) return
      toast(res.message)
      // openStepPage settles whether the page opened or not, so a failed opening also lets the
      // next request through.
      await openStepPage(VERIFY_CODE_ROUTE, codePageRecord(who, codeMode, form, isFirstOf(who, res.result)), '验证码页面打开失败')
    } catch (e) {
      console.warn('验证码发送失败', (e as { message?: string })?.message)
    }
  })
  const requestCode = (codeMode: 1 | 2) => codeSending.run(codeMode)

  // A second tap while the first sign-in is on its way would open a second session.
  const passwordSigning = useSubmit(async () => {
    const who = identity.value
    const { call, data } = passwordSignIn(who, form)
    try {
      const res = await call(data)
      if (!res.ok) return
      const result = tokenResultOf(res)
      // An accepted answer without a token result shows its message and stops here, before
      // anything is remembered.
      if (!result) return toast(res.message)
      // Not awaited, so sign-in goes on without waiting for the write. The remember flag goes
      // along with the values.
      void saveRememberedLogin(who, remember.value, form.account, form.login_pwd)
      finishSignIn(result, who)
    } catch (e) {
      console.warn('密码登录失败', (e as { message?: string })?.message)
    }
  })
  const signingIn = passwordSigning.busy
  const signInByPassword = () => passwordSigning.run()

  // The form rules come first and give a message key, translated for the toast. A request starts
  // only when there is none.
  function submit(): void {
    const error = loginFormError(mode.value, form, agreed.value)
    if (error) return toast(t(error))
    if (mode.value === 0) void signInByPassword()
    else void requestCode(mode.value)
  }

  // A network that comes back may bring a push token with it.
  const onNetwork = (status: unknown) => {
    // Going offline leaves the token already in the form untouched.
    if ((status as NetworkStatus | undefined)?.isConnected) form.device_token = getDeviceTokenInfo()
  }
  const listenNetwork = () => subAppWide('networkChange', onNetwork, onNetwork)
  const stopNetwork = () => cancelAppWide('networkChange', onNetwork)

  return {
    identity,
    mode,
    agreed,
    remember,
    form,
    signingIn,
    loadRemembered,
    selectIdentity,
    selectMode,
    toggleAgreement,
    openAreaPicker,
    openLanguage,
    submit,
    listenNetwork,
    stopNetwork,
  }
}
