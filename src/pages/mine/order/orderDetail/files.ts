/**
 * What the order page shows for a file it holds (an application form, the transfer voucher): its type's
 * icon, and whether the image viewer can show it or it opens as a document.
 */
import type { FileInfo } from '../../../../api/order'

export type ShownFile = Pick<FileInfo, 'fileName' | 'fileType' | 'fileClassification' | 'previewLink'>

/** The long-press menu of the voucher's image viewer; a choice does nothing further. */
export const VOUCHER_MENU = ['发送给朋友', '保存图片', '收藏']

const ICONS: Record<string, string> = { pdf: 'PDF.png', png: 'PNG.png', ofd: 'OFD.png', jpg: 'JPG.png' }

/** The file's type as an extension: a bare `fileType`, else (a MIME type or none) its name's extension. */
export function fileExtension(f: Partial<ShownFile>): string {
  const type = String(f.fileType ?? '').toLowerCase()
  const ext = type.includes('/') || !type ? (/\.([a-z0-9]+)$/i.exec(f.fileName ?? '')?.[1] ?? '').toLowerCase() : type
  return ext === 'jpeg' ? 'jpg' : ext
}

/** The icon by the file's type; other types have none. */
export function fileIcon(f: Partial<ShownFile>): string {
  const name = ICONS[fileExtension(f)]
  return name ? '/static/images/mine/' + name : ''
}

/** A picture the image viewer shows; anything else (a PDF, an OFD) is a document. */
export function isPictureFile(f: Partial<ShownFile>): boolean {
  return f.fileClassification === 'image' || ['jpg', 'png'].includes(fileExtension(f))
}
