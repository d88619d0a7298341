/** The message list: "我的消息" (notifications) and "培训班消息" (class announcements), five at a time. */
import { ref } from 'vue'
import { onShow } from '../../../app/pageHooks'
import { announcementList, notificationList, type AnnouncementRow, type NotificationRow } from '../../../api/training'
import { $tab } from '../../../app/tab'
import { useLoadMoreList } from '../../../composables/useLoadMoreList'
import { htmlText } from '../../../components/sanitize'
import { buildRoute } from '../../../utils/route'
import { text } from '../../../utils/text'
import { ROUTES } from '../../../config/routes'

/** A row as the list holds it: the notification's text preview is worked out once, when its page arrives. */
export type MessageRow = NotificationRow & AnnouncementRow & { preview?: string }

export const tabs = ['我的消息', '培训班消息'] as const

export function useMessageList() {
  const navCurrent = ref(0)
  // No mask: the list asks for its next page at every show, over the rows already shown.
  const list = useLoadMoreList<MessageRow>({
    fetch: async (q) => {
      if (navCurrent.value !== 0) return announcementList(q)
      const res = await notificationList(q)
      return {
        ...res,
        rows: Array.isArray(res?.rows) ? res.rows.map((r) => ({ ...r, preview: htmlText(r?.content) })) : [],
      }
    },
    masked: false,
  })

  // Every show (also back from a detail) asks for the next page; the rows keep their marks.
  onShow(() => list.loadMore())

  function onClickItem(i: number): void {
    if (i === navCurrent.value) return
    // The old tab's late answer is dropped by the reset.
    list.reset()
    navCurrent.value = i
    void list.reload()
  }

  const handleView = (row: MessageRow) =>
    void $tab.navigateTo(
      buildRoute(ROUTES.messageDetail, { id: text(row.id), ifRead: text(row.ifRead), type: String(navCurrent.value) }),
    )

  return { navCurrent, list, onClickItem, handleView }
}
