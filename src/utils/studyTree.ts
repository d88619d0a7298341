/**
 * The chapter tree of a course as the study pages read it: counting videos, finding the files that
 * may be opened, read states and marking a video finished. Pure functions over server records.
 */

/** A file of a chapter, as the chapter-tree answer gives it. */
export interface StudyFile {
  fileId: string | number
  fileName?: string
  fileType?: string
  fileClassification?: string
  previewLink?: string
  fileImage?: string
  /** The trainee's last reported position, seconds (the server sends a number or a text). */
  viewDuration?: number | string | null
  /** The video's length as the server keeps it; sent back in reports. */
  videoTime?: number | string | null
  /** "1": video finished or document read. */
  status?: string | number | null
  /** 0: the file may be opened. */
  fileStatus?: number | string | null
  schedule?: number | string | null
}

export interface CourseChapter {
  id: string | number
  name?: string
  fileInfoList?: StudyFile[] | null
  children?: CourseChapter[] | null
}

export const VIDEO_TYPES = ['mp4', 'video/mp4', 'm3u8'] as const
export const COURSE_DOCUMENT_TYPES = ['doc', 'docx', 'xls', 'xlsx', 'pptx', 'pdf'] as const
/** The micro-lesson page shows no "pptx" documents in its document area. */
export const MICRO_DOCUMENT_TYPES = ['doc', 'docx', 'xls', 'xlsx', 'pdf'] as const
export const FINISHED = '1'

export function isVideoType(type: unknown): boolean {
  return (VIDEO_TYPES as readonly string[]).includes(String(type ?? ''))
}

export function isFinished(file: StudyFile | null | undefined): boolean {
  return !!file && String(file.status ?? '') === FINISHED
}

/** Whether a file may be opened (the server marks locked files with a non-zero `fileStatus`). */
export function isOpenable(file: StudyFile): boolean {
  return (
    file.fileStatus !== null && file.fileStatus !== undefined && file.fileStatus !== '' && Number(file.fileStatus) === 0
  )
}

function own(ch: CourseChapter): StudyFile[] {
  return Array.isArray(ch.fileInfoList) ? ch.fileInfoList : []
}

function kids(ch: CourseChapter): CourseChapter[] {
  return Array.isArray(ch.children) ? ch.children : []
}

/** The files a chapter counts: its own when it has any, else those of its child chapters (one level down). */
export function filesOf(ch: CourseChapter): StudyFile[] {
  const mine = own(ch)
  return mine.length ? mine : kids(ch).flatMap(own)
}

/** Every file of a chapter and all its descendants. */
function deepFilesOf(ch: CourseChapter): StudyFile[] {
  return [...own(ch), ...kids(ch).flatMap(deepFilesOf)]
}

/**
 * The type a file is opened as: a link whose path ends in ".mp4" plays as "video/mp4" whatever the
 * record says (the server leaves `fileType` empty on some uploaded videos).
 */
export function openedType(file: StudyFile): string {
  const link = String(file.previewLink ?? '')
  const q = link.indexOf('?')
  const tail = q >= 0 ? link.slice(Math.max(0, q - 4), q) : link.slice(Math.max(0, link.length - 5), link.length - 1)
  return tail === '.mp4' ? 'video/mp4' : String(file.fileType ?? '')
}

export interface TreeWalk {
  /** Ids (as text) of the chapter panels to open. */
  openPanels: string[]
  videoCount: number
  finishedCount: number
  /** Ids of the non-video files, for their read states. */
  documentIds: (string | number)[]
  /** The tree records of every file that may be opened, in list order. */
  openable: StudyFile[]
  /** For each video found, the chapter (or child chapter) that holds it. */
  videoHolders: CourseChapter[]
}

export function walkChapters(chapters: CourseChapter[] | null | undefined): TreeWalk {
  const w: TreeWalk = {
    openPanels: [],
    videoCount: 0,
    finishedCount: 0,
    documentIds: [],
    openable: [],
    videoHolders: [],
  }
  const take = (holder: CourseChapter) => {
    for (const f of own(holder)) {
      if (isVideoType(f.fileType)) {
        w.videoCount++
        w.videoHolders.push(holder)
        if (isFinished(f)) w.finishedCount++
      } else w.documentIds.push(f.fileId)
      if (isOpenable(f)) w.openable.push(f)
    }
  }
  for (const ch of chapters ?? []) {
    w.openPanels.push(String(ch.id))
    if (own(ch).length) take(ch)
    else
      for (const child of kids(ch)) {
        w.openPanels.push(String(child.id))
        take(child)
      }
  }
  return w
}

/**
 * The load-time completion check: "no" when some video's chapter starts with a file whose progress is
 * below 1, else "ok" (also for a course without videos).
 */
export function calculateProgress(walk: TreeWalk): 'ok' | 'no' {
  for (const holder of walk.videoHolders) {
    const first = own(holder)[0]
    if (first && Number(first.schedule) < 1) return 'no'
  }
  return 'ok'
}

/** Copies read states from the document-list answer into every matching file of the tree. */
export function applyDocumentStates(chapters: CourseChapter[], states: unknown): void {
  if (!Array.isArray(states)) return
  const byId = new Map<string, string>()
  for (const s of states as { fileId?: unknown; status?: unknown }[]) {
    if (s && s.fileId !== undefined && s.fileId !== null) byId.set(String(s.fileId), String(s.status ?? ''))
  }
  for (const ch of chapters)
    for (const f of filesOf(ch)) if (byId.has(String(f.fileId))) f.status = byId.get(String(f.fileId))
}

/**
 * Marks every not yet finished file with this id finished; gives how many were marked. `deep` searches
 * every level of the tree instead of the counted files.
 */
export function markFinished(chapters: CourseChapter[], fileId: string | number, deep = false): number {
  let n = 0
  for (const ch of chapters)
    for (const f of deep ? deepFilesOf(ch) : filesOf(ch))
      if (String(f.fileId) === String(fileId) && !isFinished(f)) {
        f.status = FINISHED
        n++
      }
  return n
}

/** A whole number of seconds from a server value (0 for empty or junk). */
export function wholeSeconds(v: unknown): number {
  const n = parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Seconds with fraction from a server value (0 for empty or junk). */
export function decimalSeconds(v: unknown): number {
  const n = parseFloat(String(v ?? ''))
  return Number.isFinite(n) && n > 0 ? n : 0
}
