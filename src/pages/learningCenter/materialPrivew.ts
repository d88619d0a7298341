/** The material preview: a picture or a document above its view and download counts and the like. */
import { computed, ref } from 'vue'
import { likeOrUnlike } from '../../api/material'
import { getSystemInfo } from '../../app/device'
import { onLoad } from '../../app/pageHooks'
import { text } from '../../utils/text'

/** "浏览12次", "浏览999+次" above 999, nothing for a count that is not a number. */
export function countText(label: string, v: unknown): string {
  const s = text(v).trim()
  const n = Number(s)
  if (s === '' || !Number.isFinite(n)) return ''
  return n > 999 ? `${label}999+次` : `${label}${s}次`
}

/** The bar at the bottom takes this part of the screen height. */
export const BAR_SHARE = 0.088

export function useMaterialPreview() {
  const id = ref('')
  const url = ref('')
  const kind = ref<'image' | 'document'>('document')
  const views = ref<string>('0')
  const downloads = ref<string>('0')
  const liked = ref(false)
  const imageHeight = ref<string>('auto')
  let liking = false

  onLoad((q) => {
    // Without an address there is nothing to show: no content, counts 0, not liked.
    if (!text(q.linkUrl)) return
    url.value = text(q.linkUrl)
    id.value = text(q.id)
    views.value = text(q.privew)
    downloads.value = text(q.downLoad)
    liked.value = q.ifLike === 'true'
    kind.value = q.type === 'image' ? 'image' : 'document'
  })

  /**
   * A tall picture fills the screen above the bar; a small one shows at twice its pixel height in 750ths of the width.
   */
  function onImageLoad(e: Event): void {
    const img = e.target as HTMLImageElement
    const { windowHeight } = getSystemInfo()
    if (img.naturalHeight > windowHeight) imageHeight.value = `${Math.round(windowHeight * (1 - BAR_SHARE))}px`
    // Otherwise the picture fills the width at its own proportions (a small picture is not left as a
    // small square at the top of the page).
    else imageHeight.value = 'auto'
  }

  async function toggleLike(): Promise<void> {
    if (!id.value || liking) return
    liking = true
    try {
      await likeOrUnlike(id.value)
      liked.value = !liked.value
    } catch {
      // the request client has shown why; the like stays as it was
    } finally {
      liking = false
    }
  }

  const viewText = computed(() => countText('浏览', views.value))
  const downloadText = computed(() => countText('下载', downloads.value))

  return { url, kind, liked, viewText, downloadText, imageHeight, onImageLoad, toggleLike }
}
