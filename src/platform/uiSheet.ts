/** Vant's action sheet with its styles; the UI host loads it when the first action sheet opens. */
export { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
