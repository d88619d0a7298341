/** The applicants of an order, five at a time, searchable by name; their progress once the order is done. */
import { ref } from 'vue'
import {
  getInfoByOrderNumber,
  selectTempUserListByOrderNumber,
  type ApplyContactUser,
  type OrderRecord,
} from '../../../api/order'
import { $tab } from '../../../app/tab'
import { useLoadMoreList } from '../../../composables/useLoadMoreList'
import { onLoad, onReachBottom } from '../../../app/pageHooks'
import { buildRoute } from '../../../utils/route'
import { ROUTES } from '../../../config/routes'

export const AUDIT: Readonly<Record<string, { text: string; colour: string }>> = {
  '0': { text: '审核通过', colour: '#11c123' },
  '1': { text: '审核不通过', colour: '#cd0911' },
  '2': { text: '待审核', colour: '#333' },
}

/** The progress line of an applicant: percent with two decimals for the approved, else "---". */
export function progressOf(a: Pick<ApplyContactUser, 'auditStatus' | 'trainSchedule'>): {
  text: string
  colour: string
} {
  if (String(a.auditStatus) !== '0') return { text: '---', colour: '#cd0911' }
  const p = Number(a.trainSchedule)
  if (!Number.isFinite(p) || p === 0) return { text: '0%', colour: '#cd0911' }
  return { text: (p * 100).toFixed(2) + '%', colour: p === 1 ? '#11c123' : '#cd0911' }
}

export function useStudentManagePage() {
  const orderStatus = ref('')
  const order = ref<OrderRecord | null>(null)
  const name = ref('')
  let num = ''
  let trainId: string | undefined

  const list = useLoadMoreList<ApplyContactUser>({
    fetch: (q) => selectTempUserListByOrderNumber({ ...q, orderNumber: num, name: name.value, type: 0, trainId }),
    pageSize: 5,
  })

  onLoad(async (query) => {
    orderStatus.value = query.orderStatus ?? ''
    num = query.num ?? ''
    trainId = query.trainId || undefined
    try {
      const res = await getInfoByOrderNumber({ orderNumber: num })
      if (res?.data && typeof res.data === 'object') order.value = res.data
    } catch {
      return
    }
    await list.reload()
  })
  onReachBottom(() => list.loadMore())

  /** Each change that leaves text searches at once; erasing it by the keyboard keeps the last result. */
  function onInput(text: string): void {
    name.value = text
    if (text.trim()) void list.reload()
  }
  const onSearch = () => list.reload()
  function onClear(): void {
    name.value = ''
    void list.reload()
  }

  /** Opens an approved applicant's course progress (no control of the list is bound to it). */
  const toSchedule = (a: ApplyContactUser) =>
    String(a.auditStatus) === '0' &&
    $tab.navigateTo(
      buildRoute(ROUTES.trainSchedule, { userId: a.userId, classesProjectInfoId: order.value?.classesProjectInfoId }),
    )

  return { orderStatus, name, list, onInput, onSearch, onClear, toSchedule }
}
