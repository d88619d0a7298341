/**
 * The Vant pieces behind toasts and dialogs, with their styles. `ui.ts` loads this module on first use,
 * so neither their code nor their styles (icons, popups, buttons) sit on the app's first load.
 */
export { showToast, closeToast, showDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
