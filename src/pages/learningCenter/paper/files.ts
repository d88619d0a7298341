/**
 * Opening a file of an attachment question: pictures in the image viewer, other documents in the
 * document preview page, which returns to the address stored before it opens.
 */
import { navigateTo } from '../../../platform/runtime'
import { setStorage } from '../../../platform/storage'
import { previewImage } from '../../../platform/media'
import { toast } from '../../../platform/ui'
import { getPrivewUrl } from '../../../api/file'
import { buildRoute } from '../../../utils/route'
import { StorageKey } from '../../../utils/storageKeys'
import { ROUTES } from '../../../config/routes'

export interface ExamFile {
  classification?: string
  fileId?: string | number | null
  /** Where the picture may be found, the first present one wins. */
  imageLinks: (string | null | undefined)[]
  /** The route the preview page returns to. */
  backRoute: () => string
}

export async function openExamFile(f: ExamFile): Promise<void> {
  if (f.classification === 'image') {
    const link = f.imageLinks.find((l): l is string => typeof l === 'string' && l !== '')
    if (link) previewImage([link])
    return
  }
  const id = f.fileId === undefined || f.fileId === null ? '' : String(f.fileId)
  if (!id) return void toast({ title: '附件格式错误', icon: 'none' })
  setStorage(StorageKey.filePrivewBackURL, f.backRoute())
  let url: unknown
  try {
    url = (await getPrivewUrl(id)).data
  } catch {
    return
  }
  if (typeof url === 'string' && url) void navigateTo(buildRoute(ROUTES.documentPreview, { linkUrl: url }))
}
