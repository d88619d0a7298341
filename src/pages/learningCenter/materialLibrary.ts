/** The class material library: one folder level at a time, with a search that stays across folders. */
import { ref } from 'vue'
import { getPrivewUrl } from '../../api/file'
import { materialDetail, materialList, viewOrDownload } from '../../api/material'
import { $modal } from '../../app/modal'
import { $tab } from '../../app/tab'
import { onLoad, onShow } from '../../app/pageHooks'
import { useTapGuard } from '../../composables/useTapGuard'
import { fileKindOf } from '../../utils/fileKind'
import { buildRoute } from '../../utils/route'
import { text } from '../../utils/text'
import { ROUTES } from '../../config/routes'

export interface MaterialFile {
  fileId?: string | number
  fileClassification?: string
  fileType?: string
  previewLink?: string
  downloadLink?: string
}

export interface MaterialItem {
  id: string | number
  /** "0" a folder, "1" a file */
  type?: string | number
  materialName?: string
  finalOperationUserName?: string
  createTime?: string
  parentId?: string | number | null
  numberOfViews?: unknown
  numberOfLikes?: unknown
  numberOfDownloads?: unknown
  ifLike?: unknown
  fileInfoList?: MaterialFile[] | null
}

export const FOLDER = '0'
export const FILE = '1'

const firstFileOf = (m: MaterialItem): MaterialFile | null =>
  (Array.isArray(m.fileInfoList) && m.fileInfoList[0]) || null

/** The picture of a row: a folder, or the kind of its file; "" for none. */
export function rowKind(m: MaterialItem): string {
  if (text(m.type) === FOLDER) return 'folder'
  if (text(m.type) !== FILE) return ''
  return fileKindOf(firstFileOf(m))
}

/** A count as the route carries it: numbers as they are, anything else left out. */
const countValue = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : undefined)

/** The preview route of a file with the counts the list gave (before the view just recorded). */
export function previewRoute(m: MaterialItem, linkUrl: string, kind: 'image' | 'document'): string {
  return buildRoute(ROUTES.materialPreview, {
    id: text(m.id),
    linkUrl,
    downloadUrl: text(firstFileOf(m)?.downloadLink),
    privew: countValue(m.numberOfViews),
    like: countValue(m.numberOfLikes),
    ifLike: m.ifLike === true || m.ifLike === 'true' ? 'true' : 'false',
    downLoad: countValue(m.numberOfDownloads),
    type: kind,
  })
}

export function useMaterialLibrary() {
  const trainId = ref('')
  /** The folder shown; null at the top level. */
  const current = ref<string | null>(null)
  const search = ref('')
  const list = ref<MaterialItem[]>([])
  /** Whether `list` is what the server answered for the folder and search shown ("暂无数据" only then). */
  const answered = ref(false)
  const { busy, guard } = useTapGuard()
  let seq = 0

  async function load(): Promise<void> {
    const mine = ++seq
    $modal.loading('加载中，请耐心等待...')
    try {
      const res = await materialList(trainId.value, current.value ?? '', search.value)
      if (mine !== seq) return
      list.value = Array.isArray(res?.data)
        ? res.data.filter((m: unknown): m is MaterialItem => !!m && typeof m === 'object')
        : []
      answered.value = true
    } catch {
      // the request client has shown why; the list stays as it was
    } finally {
      if (mine === seq) $modal.closeLoading()
    }
  }

  onLoad((q) => {
    trainId.value = text(q.trainId)
  })
  // Every show reloads, so counts and likes are fresh after a preview.
  onShow(() => void load())

  function onSearch(value: string): void {
    search.value = value
    void load()
  }

  function openFolder(m: MaterialItem): void {
    current.value = text(m.id)
    list.value = []
    answered.value = false
    void load()
  }

  // One view recorded and one preview opened per tap, however slow the answers.
  const openFile = guard(async (m: MaterialItem): Promise<void> => {
    try {
      await viewOrDownload(text(m.id), '0')
    } catch {
      return // no view recorded: no preview
    }
    const f = firstFileOf(m)
    if (fileKindOf(f) === 'image') return void (await $tab.navigateTo(previewRoute(m, text(f?.previewLink), 'image')))
    let url = ''
    try {
      url = text((await getPrivewUrl(text(f?.fileId))).data)
    } catch {
      return
    }
    await $tab.navigateTo(previewRoute(m, url, 'document'))
  })

  async function goBack(): Promise<void> {
    if (current.value === null || current.value === '0' || current.value === '') return void $tab.navigateBack()
    try {
      const res = await materialDetail(current.value)
      const parent = text((res?.data as { parentId?: unknown } | null)?.parentId)
      current.value = parent === '' || parent === '0' ? null : parent
      answered.value = false
    } catch {
      return // stays at its level
    }
    void load()
  }

  return { current, search, list, answered, busy, onSearch, openFolder, openFile, goBack }
}
