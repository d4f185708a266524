// Settings of both identities: sign-out, password, account deletion, language and feedback.
import { definePost, unread } from './define'

// Each answers its message alone.
const message = { answer: unread }

export const settingsApi = {
  merchantSignOut: definePost<void, null>('/ms/app/signoutlogin', message),
  buyerSignOut: definePost<void, null>('/usrs/app/signoutlogin', message),
  merchantPassword: definePost<{ login_pwd: string; confirm_login_pwd: string }, null>('/ms/app/updatepwd', { secret: ['login_pwd', 'confirm_login_pwd'], ...message }),
  buyerDeletion: definePost<void, null>('/usrs/app/logoffuserinfo', message),
  merchantDeletion: definePost<void, null>('/ms/app/logoffuserinfo', message),
  /** Sent with the header `lang` of the new language. */
  buyerLanguage: definePost<void, null>('/usrs/app/edituserlang', message),
  merchantLanguage: definePost<void, null>('/ms/app/edituserlang', message),
  feedback: definePost<Record<string, unknown>, null>('/sys/app/m_addhelpfeedbackinfo', message),
}
