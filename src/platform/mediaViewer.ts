/** Vant's image viewer with its styles; `media.ts` loads it when the first picture is opened. */
export { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
