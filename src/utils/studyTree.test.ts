/*
 * Checks the chapter-tree functions against one small course. The walk collects panels, counts and
 * openable files in one pass, and its result feeds the progress check, while marking and document
 * states write into the tree itself. The type check stands apart and needs no tree.
 */
import { describe, expect, it } from 'vitest'
import {
  applyDocumentStates,
  calculateProgress,
  markFinished,
  openedType,
  walkChapters,
  type CourseChapter,
} from './studyTree'

/**
 * Builds new records on each call, because markFinished and applyDocumentStates change the files
 * in place and a shared tree would carry one test's marks into the next.
 */
function tree(): CourseChapter[] {
  return [
    {
      id: 1,
      name: '第一章',
      // Own files and child chapters: the own files count, the children are only listed.
      fileInfoList: [
        { fileId: 'a', fileType: 'mp4', status: '1', fileStatus: 1, schedule: 1 },
        { fileId: 'doc', fileType: 'pdf', fileStatus: 0 },
      ],
      children: [
        { id: 11, name: '1.1', fileInfoList: [{ fileId: 'x', fileType: 'mp4', fileStatus: 0 }], children: [] },
      ],
    },
    {
      id: 2,
      name: '第二章',
      fileInfoList: [],
      children: [
        {
          id: 21,
          name: '2.1',
          fileInfoList: [{ fileId: 'b', fileType: 'm3u8', fileStatus: 0, schedule: 0.5 }],
          children: [
            {
              id: 211,
              name: '2.1.1',
              fileInfoList: [{ fileId: 'deep', fileType: 'mp4', fileStatus: 0 }],
              children: [],
            },
          ],
        },
      ],
    },
  ]
}

describe('chapter tree', () => {
  it('counts a chapter by its own files, else its child chapters, never deeper', () => {
    const w = walkChapters(tree())
    // Panel 11 is missing because chapter 1 has files of its own, and 211 because the walk stops
    // one level down.
    expect(w.openPanels).toEqual(['1', '2', '21'])
    expect([w.videoCount, w.finishedCount]).toEqual([2, 1])
    expect(w.documentIds).toEqual(['doc'])
    // 'a' is counted as a video but left out here, since its fileStatus is 1.
    expect(w.openable.map((f) => f.fileId)).toEqual(['doc', 'b'])
    // The first file of 2.1 has schedule 0.5, below 1, which is enough for "no".
    expect(calculateProgress(w)).toBe('no')
    expect(walkChapters(null)).toMatchObject({ videoCount: 0, openable: [] })
    expect(calculateProgress(walkChapters([]))).toBe('ok')
  })

  it('marks the counted files by default and every level when asked', () => {
    const t = tree()
    expect(markFinished(t, 'deep')).toBe(0)
    expect(markFinished(t, 'deep', true)).toBe(1)
    expect(markFinished(t, 'b')).toBe(1)
    // The repeat gives 0, so a caller adding the result to a finished count cannot count one video
    // twice.
    expect(markFinished(t, 'b')).toBe(0)
  })

  it('copies document read states into the tree and ignores a junk answer', () => {
    const t = tree()
    applyDocumentStates(t, [{ fileId: 'doc', status: '1' }, null, { status: '1' }])
    expect(t[0].fileInfoList![1].status).toBe('1')
    expect(() => applyDocumentStates(t, 'junk')).not.toThrow()
  })

  it.each([
    ['/m/a.mp4?sig=1', 'pdf', 'video/mp4'],
    ['/m/a.mp4', 'pdf', 'pdf'],
    ['/m/a.pdf?x', 'pdf', 'pdf'],
    ['', 'mp4', 'mp4'],
  ])('a link %s of type %s opens as %s', (previewLink, fileType, expected) => {
    expect(openedType({ fileId: 1, previewLink, fileType })).toBe(expected)
  })
})
