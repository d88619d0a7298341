/**
 * Opening a file of an attachment question: pictures in the image viewer, other documents in the
 * document preview page, which returns to the address stored before it opens.
 */
import { previewImage } from '../../../app/media'
import { openDocumentPreview } from '../../../app/documentPreview'
import { $modal } from '../../../app/modal'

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
  if (!id) return void $modal.msg('附件格式错误')
  await openDocumentPreview(id, f.backRoute())
}
