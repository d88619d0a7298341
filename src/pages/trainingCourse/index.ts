/** The training-class catalogue: the classes of the current sub-station, ten a page, searched by name. */
import { computed, ref } from 'vue'
import { onBackPress } from '../../app/pageHooks'
import { $tab } from '../../app/tab'
import { trainList, type classesProjectInfo } from '../../api/training'
import { useLoadMoreList } from '../../composables/useLoadMoreList'
import { getSubId } from '../../utils/auth'
import { buildRoute } from '../../utils/route'
import { text } from '../../utils/text'
import { ROUTES } from '../../config/routes'

export function useCatalogue() {
  // Read once: a sub-station changed elsewhere applies to the next catalogue page.
  const substationId = getSubId()
  const trainName = ref('')
  const searching = ref(false)
  const list = useLoadMoreList<classesProjectInfo>({
    pageSize: 10,
    fetch: ({ pageNum, pageSize }) => trainList({ substationId, pageNum, pageSize, trainName: trainName.value }),
  })
  // The catalogue's row stands from a total above 5, not above one page.
  const showMore = computed(() => list.total.value > 5)

  // Confirming the field also blurs it: one entry must give one first page, not two appended ones.
  let confirmed = false
  function search(entry: string): void {
    trainName.value = entry
    void list.reload()
  }
  /** Focus or typing starts a new entry. */
  function onEdit(): void {
    confirmed = false
  }
  function onConfirm(entry: string): void {
    confirmed = true
    search(entry)
  }
  function onBlur(entry: string): void {
    searching.value = false
    if (confirmed) {
      confirmed = false
      return
    }
    search(entry)
  }

  function openClass(row: classesProjectInfo): void {
    void $tab.navigateTo(
      buildRoute(ROUTES.trainingCourseDetails, {
        id: text(row.id),
        start: text(row.trainingStartTime),
        end: text(row.trainingEndTime),
        isExamine: text(row.isExamine),
        costType: text(row.costType),
      }),
    )
  }

  const goHome = () => void $tab.switchTab(ROUTES.home)
  onBackPress(({ from }) => {
    if (from !== 'backbutton') return false
    goHome()
    return true
  })

  void list.reload()

  return {
    rows: list.rows,
    answered: list.answered,
    statusText: list.statusText,
    loadMore: list.loadMore,
    showMore,
    searching,
    trainName,
    onEdit,
    onConfirm,
    onBlur,
    openClass,
    goHome,
  }
}
