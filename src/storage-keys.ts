// The keys under which the app keeps its records on the phone, each written here once.
export const STORAGE_KEYS = {
  /** The session record of the last sign-in. */
  userToken: 'userToken',
  /** The address id the address book hands back to the order screen that opened it. */
  pickUpAddressId: 'pickUpAddressId',
  /** "1" once the user accepted the agreements of the first start. */
  isAgreen: 'isAgreen',
  /** The tab last opened from the tab bar. */
  pagePath: 'pagePath',
  /** The service phone number, once fetched. */
  service_tel: 'service_tel',
  /** Set on the installed version that must not offer WeChat sign-in. */
  chooseVersion: 'chooseVersion',
  /** The WeChat authorization kept for the binding screens. */
  authResult: 'authResult',
  /** The discount text of the last shop order list. */
  discount_text: 'discount_text',
} as const
