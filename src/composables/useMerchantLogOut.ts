import { useConfirm } from '@/components/Popup/useConfirm'
import { t } from '@/locale'
import { useSignOutCall } from './useSettings'

/** The merchant's sign-out, asked first. The dialog stays open when the server refuses; only
 *  Cancel or a done sign-out closes it. */
export function useMerchantLogOut(): () => void {
  const confirm = useConfirm()
  const signOut = useSignOutCall()
  return () =>
    void confirm.run(
      {
        title: t('base.app.toast.title'),
        content: t('page_merchantModule.system_settings.areyousureyouwanttologout'),
        confirmText: t('page_merchantModule.change_password.btn.one'),
        cancelText: t('page_merchantModule.system_settings.cancel'),
      },
      () => signOut.merchantSignOut(),
    )
}
