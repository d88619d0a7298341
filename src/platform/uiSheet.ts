/** Vant's action sheet with its styles; the UI host loads it when the first action sheet opens. */
export { ActionSheet } from 'vant'
// The popup base styles first: the piece's own styles override them, so they must come later.
import 'vant/es/popup/style'
import 'vant/es/action-sheet/style'
