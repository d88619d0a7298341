import { describe, expect, it } from 'vitest'
import { useLoadMoreList } from './useLoadMoreList'
import { uiState } from '../platform/ui'
import type { PageResult } from '../net/types'

/** A server of `total` rows answering pages of the asked size; `next` can replace one answer. */
function server(total: number) {
  const asked: number[] = []
  let next: (() => Promise<PageResult<number>>) | null = null
  const fetch = (q: { pageNum: number; pageSize: number }) => {
    asked.push(q.pageNum)
    if (next) {
      const n = next
      next = null
      return n()
    }
    const all = Array.from({ length: total }, (_, i) => i + 1)
    return Promise.resolve({ rows: all.slice((q.pageNum - 1) * q.pageSize, q.pageNum * q.pageSize), total })
  }
  return { fetch, asked, once: (fn: () => Promise<PageResult<number>>) => void (next = fn) }
}

describe('useLoadMoreList', () => {
  it.each([
    [0, false],
    [5, false],
    [6, true],
  ])('a total of %i shows the load-more row: %s', async (total, shown) => {
    const list = useLoadMoreList({ fetch: server(total).fetch })
    await list.reload()
    expect(list.showMore.value).toBe(shown)
  })

  it('appends one more page, then turns to "暂无更多数据" only after an answer that adds nothing', async () => {
    const s = server(6)
    const list = useLoadMoreList({ fetch: s.fetch })
    await list.reload()
    expect([list.rows.value.length, list.statusText.value]).toEqual([5, '查看更多'])
    await list.loadMore()
    expect([list.rows.value, list.statusText.value]).toEqual([[1, 2, 3, 4, 5, 6], '查看更多'])
    await list.loadMore()
    expect([list.rows.value.length, list.statusText.value]).toEqual([6, '暂无更多数据'])
    // A tap on "暂无更多数据" asks for the same page again and changes nothing.
    await list.loadMore()
    expect(s.asked).toEqual([1, 2, 3, 3])
    expect(list.rows.value.length).toBe(6)
    expect(uiState.loading).toBeNull()
  })

  it('a failed page keeps the rows and "查看更多", closes the indicator and can be asked for again', async () => {
    const s = server(8)
    const list = useLoadMoreList({ fetch: s.fetch })
    await list.reload()
    s.once(() => Promise.reject(new Error('Network Error')))
    await list.loadMore()
    expect([list.rows.value.length, list.status.value, uiState.loading]).toEqual([5, 'more', null])
    await list.loadMore()
    expect(list.rows.value.length).toBe(8)
    expect(s.asked).toEqual([1, 2, 2])
  })

  it('one load at a time, and an answer for a list reset since is dropped', async () => {
    const s = server(12)
    const list = useLoadMoreList({ fetch: s.fetch })
    let release!: (r: PageResult<number>) => void
    s.once(() => new Promise((r) => (release = r)))
    const first = list.reload()
    await list.loadMore() // ignored: the first page is still out
    expect(s.asked).toEqual([1])
    const second = list.reload()
    release({ rows: [99], total: 12 })
    await Promise.all([first, second])
    expect(list.rows.value).toEqual([1, 2, 3, 4, 5])
    expect(uiState.loading).toBeNull()
  })

  it('reads a malformed page as empty', async () => {
    const list = useLoadMoreList<number>({
      fetch: () => Promise.resolve({ rows: null, total: 'x' } as unknown as PageResult<number>),
    })
    await list.reload()
    expect([list.rows.value, list.showMore.value, list.status.value]).toEqual([[], false, 'no-more'])
  })

  it('says it has answered only once the first page came back, not while it loads or after it failed', async () => {
    const s = server(0)
    const list = useLoadMoreList({ fetch: s.fetch })
    let release!: (v: PageResult<number>) => void
    s.once(() => new Promise((r) => (release = r)))
    const loading = list.reload()
    expect(list.answered.value).toBe(false)
    release({ rows: [], total: 0 })
    await loading
    expect(list.answered.value).toBe(true)
    s.once(() => Promise.reject(new Error('Network Error')))
    await list.reload()
    expect(list.answered.value).toBe(false)
  })

  it('refresh keeps the rows and their row text until the answer replaces them; a failure keeps them', async () => {
    const s = server(3)
    const list = useLoadMoreList({ fetch: s.fetch })
    await list.reload()
    await list.loadMore()
    expect(list.statusText.value).toBe('暂无更多数据')
    let release!: (v: PageResult<number>) => void
    s.once(() => new Promise((r) => (release = r)))
    const refreshing = list.refresh()
    expect([list.rows.value, list.statusText.value]).toEqual([[1, 2, 3], '暂无更多数据'])
    release({ rows: [1, 2, 3, 4], total: 4 })
    await refreshing
    expect(list.rows.value).toEqual([1, 2, 3, 4])
    s.once(() => Promise.reject(new Error('Network Error')))
    await list.refresh()
    expect([list.rows.value, list.answered.value]).toEqual([[1, 2, 3, 4], true])
  })
})
