/** Issue states of an issued invoice and review states of a change application, named once. */

/** Only an issued invoice can be changed, previewed or downloaded. */
export const ISSUED = '3'

const ISSUE_TEXT: Record<string, string> = {
  '0': '草稿',
  '1': '待开票',
  '2': '开票中',
  '3': '已开票',
  '4': '开票失败',
  '5': '待换票',
  '6': '换票中',
  '7': '已红冲',
  '8': '换票失败',
  '9': '无需开票',
  '10': '已作废',
}

/** The text of an issue state; an unknown state shows no text. */
export const issueStateText = (status: unknown): string => ISSUE_TEXT[String(status ?? '')] ?? ''

/** "0" pending, "1" approved, any other value rejected. */
export const PENDING_REVIEW = '0'
export function reviewStateText(status: unknown): string {
  const s = String(status ?? '')
  return s === PENDING_REVIEW ? '待审核' : s === '1' ? '审核通过' : '审核不通过'
}
