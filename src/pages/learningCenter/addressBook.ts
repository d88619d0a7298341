/** The address book of a class: its contact groups as tabs, each group's contacts five at a time. */
import { ref } from 'vue'
import { groupList, selectTrainApplyContactUserList } from '../../api/learning'
import { $tab } from '../../app/tab'
import { useLoadMoreList } from '../../composables/useLoadMoreList'
import type { PageResult } from '../../api/shared'
import { onLoad } from '../../app/pageHooks'
import { text } from '../../utils/text'

export interface Contact {
  name?: string
  phonenumber?: string
  deptName?: string
  positionName?: string
  traineeOrganizationName?: string
}

/** The group names of the bare list the server answers; anything else in it is dropped. */
export function groupNames(answer: unknown): string[] {
  const list = Array.isArray(answer) ? answer : []
  return list.filter((g) => typeof g === 'string' || typeof g === 'number').map(String)
}

export function useAddressBook() {
  const trainId = ref('')
  const groups = ref<string[]>([])
  const current = ref(0)
  const contacts = useLoadMoreList<Contact>({
    fetch: (p) => {
      const groupName = groups.value[current.value]
      // Without groups the request goes out without a group name.
      return selectTrainApplyContactUserList({
        classesProjectInfoId: trainId.value,
        ...(groupName === undefined ? {} : { groupName }),
        ...p,
      }) as Promise<PageResult<Contact>>
    },
  })

  onLoad(async (q) => {
    trainId.value = text(q.trainId)
    try {
      groups.value = groupNames(await groupList({ trainId: trainId.value }))
    } catch {
      return // the request client has shown why; no contacts are asked for
    }
    current.value = 0
    void contacts.reload()
  })

  function chooseGroup(i: number): void {
    current.value = i
    void contacts.reload()
  }

  return { groups, current, contacts, chooseGroup, goBack: () => void $tab.navigateBack() }
}
