/** The timetable of a class: its offline courses with the first attached file and their evaluation. */
import { ref, shallowRef } from 'vue'
import { courseTableList } from '../../api/learning'
import { $modal } from '../../app/modal'
import { $tab } from '../../app/tab'
import { openDocumentPreview, previewOpening } from '../../app/documentPreview'
import { getSystemInfo } from '../../app/device'
import { previewImage } from '../../app/media'
import { onLoad } from '../../app/pageHooks'
import { setStorage } from '../../utils/storage'
import { classDetailRoute, PREFIXED_CLASS_KEYS } from '../../utils/classContext'
import { download, openRemoteDocument } from '../../utils/download'
import { fileKindOf } from '../../utils/fileKind'
import { buildRoute } from '../../utils/route'
import { StorageKey } from '../../utils/storageKeys'
import { text } from '../../utils/text'
import { ROUTES } from '../../config/routes'

export interface TimetableFile {
  fileId?: string | number
  fileName?: string
  fileType?: string
  fileClassification?: string
  previewLink?: string
  downloadLink?: string
}

export interface TimetableSession {
  id: string | number
  name?: string
  detail?: string
  lecturersName?: string
  startTime?: string
  endTime?: string
  classroom?: string
  fileInfoList?: TimetableFile[] | null
  evaluateStatus?: string
}

/** Only the first page of at most this many entries is ever shown. */
export const TIMETABLE_SIZE = 99
export const EVALUATION_STATES = ['立即评价', '查看评价']
export const TIMETABLE_KEYS = ['trainId', ...PREFIXED_CLASS_KEYS] as const

export const firstFileOf = (s: TimetableSession): TimetableFile | null =>
  (Array.isArray(s.fileInfoList) && s.fileInfoList[0]) || null
export const evaluationButton = (s: TimetableSession): string | null =>
  EVALUATION_STATES.includes(text(s.evaluateStatus)) ? ` ${s.evaluateStatus} ` : null

export function useSchoolTimetable() {
  const query = ref<Record<string, string>>({})
  // Replaced whole by each answer, never changed in place: no deep reactivity over the cards.
  const list = shallowRef<TimetableSession[]>([])
  const answered = ref(false)

  async function load(): Promise<void> {
    // The first load shows the loading indicator; reloads after an evaluation keep the cards in view.
    const first = !answered.value
    if (first) $modal.loading('加载中...')
    try {
      const res = await courseTableList({ trainId: query.value.trainId, pageSize: TIMETABLE_SIZE, pageNum: 1 })
      const rows = Array.isArray(res?.rows) ? (res.rows as unknown[]) : []
      list.value = rows.filter((r): r is TimetableSession => !!r && typeof r === 'object').slice(0, TIMETABLE_SIZE)
      answered.value = true
    } catch {
      // the request client has shown why; the list stays as it was
    } finally {
      if (first) $modal.closeLoading()
    }
  }

  onLoad((q) => {
    query.value = Object.fromEntries(TIMETABLE_KEYS.map((k) => [k, text(q[k])]))
    void load()
  })

  function preview(s: TimetableSession): void {
    const f = firstFileOf(s)
    if (!f) return
    const back = buildRoute(ROUTES.timetable, query.value)
    if (fileKindOf(f) === 'image') {
      setStorage(StorageKey.filePrivewBackURL, back)
      if (f.previewLink) previewImage([f.previewLink])
      return
    }
    void openDocumentPreview(text(f.fileId), back)
  }

  function downloadFile(s: TimetableSession): void {
    const f = firstFileOf(s)
    if (!f?.downloadLink) return
    if (getSystemInfo().platform === 'android') void download(f.downloadLink, text(f.fileName))
    else void openRemoteDocument(f.downloadLink, text(f.fileName))
  }

  const goBack = () => void $tab.redirectTo(classDetailRoute(query.value))

  return { query, list, answered, previewOpening, load, preview, downloadFile, goBack }
}
