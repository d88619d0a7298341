/** The bank-transfer form's rules, in order, with their messages. */
export interface TransferForm {
  orderNumber: string
  name: string
  account: string
  remittanceDate: string
  amount: string
  /** the voucher as a file entry list of one entry */
  proof: string
}

/** Digits, optionally one point and more digits ("12", "12.5"; not "12.", ".5", "1.2.3"). */
export const AMOUNT_PATTERN = /^\d+(\.\d+)?$/

/** The first failing rule's message per field; an empty record when the form passes. */
export function validateTransfer(f: TransferForm): Partial<Record<keyof TransferForm, string>> {
  const out: Partial<Record<keyof TransferForm, string>> = {}
  if (!f.name.trim()) out.name = '请输入付款户名'
  if (!f.account.trim()) out.account = '请输入付款账号'
  if (!f.remittanceDate) out.remittanceDate = '请选择付款日期'
  if (!f.amount.trim()) out.amount = '请输入付款金额'
  else if (!AMOUNT_PATTERN.test(f.amount.trim())) out.amount = '请输入正确的付款金额'
  if (!f.proof) out.proof = '请选择转账支付凭证'
  return out
}
