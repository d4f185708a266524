// Settings of both identities: sign-out, password, account deletion, language and feedback.
import { definePost } from './define'

export const settingsApi = {
  merchantSignOut: definePost<void, null>('/ms/app/signoutlogin'),
  buyerSignOut: definePost<void, null>('/usrs/app/signoutlogin'),
  merchantPassword: definePost<{ login_pwd: string; confirm_login_pwd: string }, null>('/ms/app/updatepwd'),
  buyerDeletion: definePost<void, null>('/usrs/app/logoffuserinfo'),
  merchantDeletion: definePost<void, null>('/ms/app/logoffuserinfo'),
  /** Sent with the header `lang` of the new language. */
  buyerLanguage: definePost<void, null>('/usrs/app/edituserlang'),
  merchantLanguage: definePost<void, null>('/ms/app/edituserlang'),
  feedback: definePost<Record<string, unknown>, null>('/sys/app/m_addhelpfeedbackinfo'),
}
