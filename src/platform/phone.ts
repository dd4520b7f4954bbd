// The phone dialler: a tel: address holds only dial characters.

const DIAL = /[^0-9+*#,;]/g

/**
 * '+86 (10) 123-45' gives 'tel:+861012345'; input without a dial character, null included, gives
 * null.
 */
export function telAddress(phoneNumber: string): string | null {
  const digits = String(phoneNumber ?? '').replace(DIAL, '')
  return digits ? `tel:${digits}` : null
}

export const dialler = {
  open(address: string): void {
    window.location.href = address
  },
}

export function makePhoneCall(options: { phoneNumber: string; success?: () => void; fail?: (e: { errMsg: string }) => void }): void {
  const address = telAddress(options.phoneNumber)
  if (!address) {
    options.fail?.({ errMsg: 'makePhoneCall:fail invalid phoneNumber' })
    return
  }
  // Success means the address was handed over, not that a call was made.
  dialler.open(address)
  options.success?.()
}
