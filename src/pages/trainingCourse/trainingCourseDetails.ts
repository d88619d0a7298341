/**
 * The class details before registration: the class card, its introduction and attachments, and a
 * footer that offers registration only while the registration window is open (judged by the phone's
 * clock, taken once when the page loads).
 */
import { computed, ref, shallowRef } from 'vue'
import { getCurrentPages, onBackPress, onLoad, usePageRoute } from '../../app/pageHooks'
import { setStorage } from '../../utils/storage'
import { previewImage } from '../../app/media'
import { $tab } from '../../app/tab'
import { trainDetails, type FileInfo, type TrainDetails } from '../../api/training'
import { getPrivewUrl } from '../../api/file'
import { useLater } from '../../composables/useLater'
import { useTapGuard } from '../../composables/useTapGuard'
import { dateTimeStr, debounce, fileDifferent } from '../../utils'
import { download } from '../../utils/download'
import { buildRoute } from '../../utils/route'
import { StorageKey } from '../../utils/storageKeys'
import { text } from '../../utils/text'
import { ROUTES, tableRoute } from '../../config/routes'

export type EnrolFooter = 'open' | 'notStarted' | 'ended' | null

/** Which footer a class shows at `now`: bounds are compared as texts, and a bound equal to now opens nothing. */
export function enrolFooter(
  record: Pick<TrainDetails, 'enrollStartTime' | 'enrollEndTime'> | null,
  now: string,
): EnrolFooter {
  const start = record?.enrollStartTime
  if (!start || typeof start !== 'string') return null
  const end = typeof record.enrollEndTime === 'string' && record.enrollEndTime ? record.enrollEndTime : null
  if (start < now && end !== null && end > now) return 'open'
  if (now < start) return 'notStarted'
  if (end !== null && now > end) return 'ended'
  return null
}

export function useClassDetails() {
  const route = usePageRoute()
  const record = shallowRef<TrainDetails | null>(null)
  const loaded = ref(false)
  const start = ref('')
  const end = ref('')
  const costType = ref('')
  let isExamine = ''
  let query: Record<string, string> = {}
  const now = ref('')
  const later = useLater()
  const { busy, guard } = useTapGuard()

  onLoad(async (q) => {
    query = q
    setStorage(StorageKey.filePrivewBackURL, buildRoute(ROUTES.trainingCourseDetails, { id: q.id ?? '' }))
    start.value = q.start ?? ''
    end.value = q.end ?? ''
    isExamine = q.isExamine ?? ''
    costType.value = q.costType ?? ''
    now.value = dateTimeStr('y-m-d h:i:s')
    try {
      const data = (await trainDetails(q.id ?? '')).data
      if (!data || typeof data !== 'object') return
      record.value = data
      loaded.value = true
      start.value = text(data.trainingStartTime)
      end.value = text(data.trainingEndTime)
      costType.value = text(data.costType)
    } catch {
      // the request client has told the user; the page keeps "暂无内容" and no footer
    }
  })

  const footer = computed(() => enrolFooter(record.value, now.value))
  const files = computed<FileInfo[] | null>(() => {
    const list = record.value?.fileInfoList
    return Array.isArray(list) ? list.filter((f): f is FileInfo => !!f && typeof f === 'object') : null
  })

  const openFile = debounce(
    guard(async (file: FileInfo) => {
      if (fileDifferent(text(file.fileClassification), text(file.fileType)) === 'image') {
        previewImage([text(file.previewLink)])
        return
      }
      try {
        const address = (await getPrivewUrl(text(file.fileId))).data
        if (typeof address === 'string' && address)
          await $tab.navigateTo(buildRoute(ROUTES.documentPreview, { linkUrl: address }))
      } catch {
        // the request client has told the user
      }
    }),
    1000,
  )

  const downloadFile = (file: FileInfo) => void download(text(file.downloadLink), text(file.fileName))

  // One registration page per tap: a second tap while the first one is opening it does nothing.
  const register = guard(async (): Promise<void> => {
    // The order pages reopen exactly this page: its route with the query it received, each value encoded once.
    setStorage(StorageKey.trainingCourseDetails, buildRoute(route, query))
    const id = text(record.value?.classesProjectInfoId)
    await new Promise<void>((resolve) => later(300, resolve))
    await $tab.navigateTo(
      buildRoute(ROUTES.trainingRegistration, {
        classesProjectInfoId: id,
        isExamine,
        costType: costType.value,
        pageEntryType: '2',
      }),
    )
  })

  function back(): void {
    const pages = getCurrentPages()
    const below = pages.length > 1 ? pages[pages.length - 2] : undefined
    if (below?.route === tableRoute(ROUTES.home)) void $tab.switchTab(ROUTES.home)
    else void $tab.navigateTo(ROUTES.trainingCourses)
  }
  onBackPress(({ from }) => {
    if (from !== 'backbutton') return false
    back()
    return true
  })

  return { record, loaded, start, end, costType, footer, files, busy, openFile, downloadFile, register, back }
}
