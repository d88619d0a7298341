/**
 * Paging for "查看更多" lists: pages of `pageSize` rows asked for one at a time behind the masked
 * "加载中..." indicator. A page is appended only while the list holds fewer rows than the server's
 * `total`; an answer that adds nothing turns the row to "暂无更多数据". A failed page keeps the rows
 * and can be asked for again. One load at a time; an answer for a list that was reset since is dropped.
 * `answered` tells whether the rows shown are what an answer said: an empty list reads "暂无数据" only then.
 */
import { computed, ref, shallowRef, type Ref } from 'vue'
import { $modal } from '../app/modal'
import type { PageResult } from '../net/types'

export type LoadStatus = 'more' | 'loading' | 'no-more'

export const loadStatusText: Record<LoadStatus, string> = {
  more: '查看更多',
  loading: '加载中',
  'no-more': '暂无更多数据',
}

export interface LoadMoreOptions<T> {
  fetch: (query: { pageNum: number; pageSize: number }) => Promise<PageResult<T>>
  pageSize?: number
  /** false: no "加载中..." indicator (a list that loads on every show of its page). */
  masked?: boolean
}

export interface LoadMoreList<T> {
  rows: Ref<T[]>
  total: Ref<number>
  pageNum: Ref<number>
  status: Ref<LoadStatus>
  /** The load-more row stands under a non-empty list only while total exceeds one page. */
  showMore: Ref<boolean>
  statusText: Ref<string>
  /** True once the first page of the list as it is now has answered (false while it loads or after it failed). */
  answered: Ref<boolean>
  /** Empties the list and loads its first page. */
  reload: () => Promise<void>
  /** Loads the first page again, keeping the rows shown until its answer replaces them (a failure keeps them). */
  refresh: () => Promise<void>
  /** A tap on the load-more row, whatever its status. */
  loadMore: () => Promise<void>
  /** Empties the list without loading. */
  reset: () => void
}

export function useLoadMoreList<T>(opts: LoadMoreOptions<T>): LoadMoreList<T> {
  const pageSize = opts.pageSize ?? 5
  const masked = opts.masked ?? true
  const rows = shallowRef<T[]>([])
  const total = ref(0)
  const pageNum = ref(1)
  const status = ref<LoadStatus>('more')
  const answered = ref(false)
  let generation = 0
  let busy = false

  function reset(): void {
    generation++
    busy = false
    rows.value = []
    total.value = 0
    pageNum.value = 1
    status.value = 'more'
    answered.value = false
  }

  async function load(replace = false): Promise<void> {
    if (busy) return
    busy = true
    const mine = generation
    if (masked) $modal.loading('加载中...')
    try {
      const res = await opts.fetch({ pageNum: pageNum.value, pageSize })
      if (mine !== generation) return
      const got = Array.isArray(res?.rows) ? res.rows : []
      const t = Number(res?.total)
      total.value = Number.isFinite(t) && t > 0 ? t : 0
      if (replace) rows.value = []
      answered.value = true
      if (rows.value.length < total.value) {
        pageNum.value++
        rows.value = [...rows.value, ...got]
        status.value = 'more'
      } else {
        status.value = 'no-more'
      }
    } catch {
      // the request client has told the user; the rows stay and the page can be asked for again
      if (mine === generation) status.value = 'more'
    } finally {
      if (mine === generation) busy = false
      // a newer load of a reset list keeps its own indicator
      if (!busy && masked) $modal.closeLoading()
    }
  }

  return {
    rows,
    total,
    pageNum,
    status,
    showMore: computed(() => rows.value.length > 0 && total.value > pageSize),
    statusText: computed(() => loadStatusText[status.value]),
    answered,
    reload: async () => {
      reset()
      await load()
    },
    refresh: async () => {
      generation++
      busy = false
      pageNum.value = 1
      await load(true)
    },
    loadMore: async () => {
      if (busy) return
      status.value = 'loading'
      await load()
    },
    reset,
  }
}
