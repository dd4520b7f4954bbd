// The recharge amount: trimmed, and a positive amount of yuan with at most two decimals.
export const RECHARGE_TIPS = { empty: '请输入充值金额', wrong: '请输入正确的充值金额' } as const

const AMOUNT = /^\d+(\.\d{1,2})?$/

/** The amount to send, or the tip that tells what is wrong with the typed text. */
export function rechargeAmount(typed: string): { money: string } | { tip: string } {
  const money = typed.trim()
  if (money === '') return { tip: RECHARGE_TIPS.empty }
  if (!AMOUNT.test(money) || Number(money) <= 0) return { tip: RECHARGE_TIPS.wrong }
  return { money }
}
