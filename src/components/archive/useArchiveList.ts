/** One archive list: pages of five through the load-more row, the first page asked for when the list is made. */
import { onMounted } from 'vue'
import { useLoadMoreList, type LoadMoreOptions } from '../../composables/useLoadMoreList'
import { useStore } from '../../store'
import { getCertificateDetail } from '../../api/certificate'

export function useArchiveList<T>(fetch: LoadMoreOptions<T>['fetch'], pageSize = 5) {
  const list = useLoadMoreList<T>({ fetch, pageSize })
  onMounted(() => void list.reload())
  return list
}

/** The signed-in trainee's id as the list is made ("" leaves it out of the query). */
export function useUserId(): number | string {
  return useStore().state.user.userId
}

export { text } from '../../utils/text'

/**
 * A certificate's picture address: the lookup answers it in `msg` ("" when it has none); null when
 * the lookup failed (the request client has told the user; nothing opens).
 */
export async function certificatePicture(query: Parameters<typeof getCertificateDetail>[0]): Promise<string | null> {
  try {
    const res = await getCertificateDetail(query)
    return typeof res.msg === 'string' ? res.msg : ''
  } catch {
    return null
  }
}
