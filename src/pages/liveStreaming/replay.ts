/**
 * The replay page: the recordings of an ended live stream, ten more with each show of the page, and
 * the player of the selected one. Each show selects the first recording again.
 */
import { computed, ref } from 'vue'
import { onLoad, onShow } from '../../app/pageHooks'
import { queryVideoLists, type ReplayVideo } from '../../api/live'
import { isWebAddress } from '../../utils/webAddress'
import { useLoadMoreList } from '../../composables/useLoadMoreList'

const pad = (n: number) => String(n).padStart(2, '0')

/** A time in milliseconds as a local yyyy-MM-dd HH:mm:ss; unreadable values show as they came. */
export function replayTime(ms: unknown): string {
  const n = typeof ms === 'number' ? ms : typeof ms === 'string' && ms.trim() ? Number(ms) : NaN
  if (!Number.isFinite(n)) return ms === undefined || ms === null ? '' : String(ms)
  const d = new Date(n)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export const replayPeriod = (v: ReplayVideo) => '直播时间：' + replayTime(v.startTime) + '——' + replayTime(v.endTime)

export function useReplay() {
  let shortLink = ''
  const list = useLoadMoreList<ReplayVideo>({
    fetch: async ({ pageNum, pageSize }) => {
      const res = await queryVideoLists(pageNum, pageSize, shortLink)
      return {
        ...res,
        rows: Array.isArray(res?.rows) ? res.rows.filter((r): r is ReplayVideo => !!r && typeof r === 'object') : [],
      }
    },
    pageSize: 10,
    masked: false,
  })
  const videos = list.rows
  const selected = ref(0)
  const current = computed<ReplayVideo | undefined>(() => videos.value[selected.value])
  // Only web addresses reach the player and the pictures.
  const src = computed(() => (isWebAddress(current.value?.playUrl) ? String(current.value?.playUrl).trim() : ''))
  const poster = computed(() => (isWebAddress(current.value?.coverPic) ? String(current.value?.coverPic).trim() : ''))

  onLoad((q) => {
    shortLink = q.shortLink ?? ''
  })

  // A failed page keeps the recordings shown; the next show asks for it again.
  onShow(async () => {
    await list.loadMore()
    if (videos.value.length) selected.value = 0
  })

  const select = (i: number) => void (selected.value = i)
  const cover = (v: ReplayVideo) => (isWebAddress(v.coverPic) ? String(v.coverPic).trim() : '')

  /** The first page is under way: the loading state, never the empty text. */
  const loading = computed(() => !videos.value.length && list.status.value === 'loading')

  return { answered: list.answered, loading, videos, selected, current, src, poster, select, cover }
}
