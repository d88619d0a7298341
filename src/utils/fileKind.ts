/** The pictures of file kinds in the handbook and material lists, by the kind `fileDifferent` gives. */
import { fileDifferent } from './index'
import { text } from './text'

const ICONS: Record<string, string> = {
  pdf: 'pdf',
  ppt: 'ppt',
  pptx: 'ppt',
  doc: 'word',
  docx: 'word',
  xls: 'xls',
  xlsx: 'xls',
  image: 'image',
}

/** The kind of a file record (its classification and extension). */
export function fileKindOf(file: { fileClassification?: unknown; fileType?: unknown } | null | undefined): string {
  return fileDifferent(text(file?.fileClassification), text(file?.fileType))
}

/** The picture of a kind, or "" for kinds without one (videos, unknown documents). */
export function kindIcon(kind: string): string {
  const name = ICONS[kind]
  return name ? `/static/images/icon/${name}.png` : ''
}
