/** The handbook documents of a class, one kind per page, with previews that come back here. */
import { ref } from 'vue'
import { handbookList } from '../../api/learning'
import type { PageResult } from '../../api/shared'
import { $tab } from '../../app/tab'
import { openDocumentPreview, previewOpening } from '../../app/documentPreview'
import { useLoadMoreList } from '../../composables/useLoadMoreList'
import { previewImage } from '../../app/media'
import { onLoad, onReady } from '../../app/pageHooks'
import { fileKindOf } from '../../utils/fileKind'
import { classDetailRoute, PREFIXED_CLASS_KEYS } from '../../utils/classContext'
import { buildRoute } from '../../utils/route'
import { text } from '../../utils/text'
import { ROUTES } from '../../config/routes'

export interface HandbookFile {
  fileId?: string | number
  fileName?: string
  fileType?: string
  fileClassification?: string
  previewLink?: string
  createTime?: string
}

export interface HandbookEntry {
  id: string | number
  fileInfoList?: HandbookFile[] | null
}

/**
 * Keyed by strings, since manualType comes from the route query; titleOf turns its argument into
 * text before the lookup. A type outside the table gets the same title as '1'.
 */
const TITLES: Record<string, string> = { '1': '学员手册', '2': '报名须知', '3': '操作手册', '4': '可选班次' }
export const titleOf = (manualType: unknown) => TITLES[text(manualType)] ?? '学员手册'

/** The page's keys in the order the return route carries them. */
export const HANDBOOK_KEYS = ['trainId', 'manualType', ...PREFIXED_CLASS_KEYS] as const

/**
 * Null for a missing, null or empty list, so callers have one case to test.
 */
export const firstFile = (e: HandbookEntry): HandbookFile | null =>
  (Array.isArray(e.fileInfoList) && e.fileInfoList[0]) || null

export function useStudentManual() {
  const query = ref<Record<string, string>>({})
  const title = ref('学员手册')
  // fetch reads query at call time, so later pages ask for the same class and kind. The paging
  // values in p are spread last and would win over a key of the same name.
  const list = useLoadMoreList<HandbookEntry>({
    fetch: (p) =>
      handbookList({ trainId: query.value.trainId ?? '', type: query.value.manualType ?? '', ...p }) as Promise<
        PageResult<HandbookEntry>
      >,
  })

  onLoad((q) => {
    // Must come before reload, whose fetch reads trainId and manualType from here.
    query.value = Object.fromEntries(HANDBOOK_KEYS.map((k) => [k, text(q[k])]))
    void list.reload()
  })
  // Until the page is ready the title shows its default.
  onReady(() => {
    title.value = titleOf(query.value.manualType)
  })

  function preview(f: HandbookFile): void {
    // An image opens in the image viewer and needs no return route; without a link nothing
    // happens.
    if (fileKindOf(f) === 'image') {
      if (f.previewLink) previewImage([f.previewLink])
      return
    }
    // Carries manualType along with the class keys, so the page reopens on the same kind of
    // document.
    const back = buildRoute(
      ROUTES.studentManual,
      Object.fromEntries(HANDBOOK_KEYS.map((k) => [k, query.value[k] ?? ''])),
    )
    void openDocumentPreview(text(f.fileId), back)
  }

  const goBack = () => void $tab.redirectTo(classDetailRoute(query.value))

  return { title, list, previewOpening, preview, goBack }
}
