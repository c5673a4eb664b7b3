// Every key-value storage key the frame writes, in one place so that no two modules spell one differently.

/** The token store's persisted state (the record holding `tokenInfo`). */
export const TOKEN_KEY = 'token'
/** Milliseconds at which the login ends; slid forward by every successful reply. */
export const ACCESS_TOKEN_EXPIRE_TIME_KEY = 'accessTokenExpireTime'
export const REFRESH_TOKEN_EXPIRE_TIME_KEY = 'refreshTokenExpireTime'
/** Trimmed, upper-case invite code waiting for a logged-in user. */
export const INVITE_PENDING_CODE_KEY = 'invite_pending_code'
/** Set once the iOS first-run network refresh has been armed. */
export const IOS_REFRESHED_KEY = '_ios_refreshed'
export const PRIVACY_POLICY_AGREED_KEY = 'privacy_policy_agreed'
export const NOTIFY_POPUP_SEEN_IDS_KEY = 'notify_popup_seen_ids'
/** Rule HTML handed from the help-campaign page to the rich-text page. */
export const HELP_ACTIVITY_RULE_HTML_ONCE_KEY = 'addon_help_activity_rule_html_once'
/** Local date (YYYY-MM-DD) on which the minors' notice was confirmed with "today no more". */
export const MINOR_TIP_CONFIRMED_KEY = 'minor_tip_confirmed'
/** Local date (YYYY-MM-DD) of the last confirmed purchase; the sheet's agreement starts ticked on it. */
export const PAY_AGREEMENT_AGREED_DATE_KEY = 'pay_agreement_agreed_date'
