/** Vant's image viewer with its styles; `media.ts` loads it when the first picture is opened. */
export { showImagePreview } from 'vant'
// The popup base styles first: the piece's own styles override them, so they must come later.
import 'vant/es/popup/style'
import 'vant/es/image-preview/style'
