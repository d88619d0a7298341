/**
 * What a tap on a home item does, as one table over the resource codes. The home page's entrances and
 * the block components use it alike; they differ only in what an unknown code does (the page says
 * "功能待开放", a block stays silent) and in who reloads the home page after a sub-station switch.
 */
import { $modal } from '../../app/modal'
import { $tab } from '../../app/tab'
import { trainDetails } from '../../api/training'
import type { HomeBlockItem } from '../../api/home'
import type { AppStore } from '../../store'
import { getSubId, getToken, setSubId } from '../../utils/auth'
import { buildRoute } from '../../utils/route'
import { getTime } from '../../utils'
import { text } from '../../utils/text'
import { ROUTES } from '../../config/routes'

export type ItemAction = 'course' | 'substation' | 'article' | 'module' | 'class' | 'questionnaire' | 'exam' | 'live'

/** Resource code → action. Codes are compared as numbers of type number: "4" is not 4. */
export const RESOURCE_ACTIONS: Readonly<Record<number, ItemAction>> = {
  1: 'course',
  2: 'course',
  3: 'substation',
  4: 'article',
  10: 'article',
  11: 'article',
  5: 'module',
  9: 'class',
  20: 'class',
  21: 'class',
  12: 'questionnaire',
  13: 'questionnaire',
  14: 'exam',
  15: 'exam',
  17: 'live',
  18: 'live',
}

/** App-module code (the `resourceId` of a code-5 item) → the page it opens and how. */
export const MODULE_PAGES: Readonly<Record<number, { url: string; how: 'navigate' | 'relaunch' }>> = {
  1: { url: ROUTES.learningCentre, how: 'relaunch' },
  2: { url: '/pages/trainingCourse/index', how: 'navigate' },
  3: { url: ROUTES.learningCentre, how: 'relaunch' },
  4: { url: '/pages/learningCenter/index?type=live', how: 'relaunch' },
  5: { url: '/pages/learningCenter/index?type=PSQ', how: 'relaunch' },
  6: { url: '/pages/learningCenter/index?type=exam', how: 'relaunch' },
  7: { url: ROUTES.microLessons, how: 'navigate' },
  8: { url: '/pages/selectSubStations/index', how: 'navigate' },
}

export const ActionText = {
  notOpen: '功能待开放',
  noSubstation: '目前暂无该子站权限',
  withdrawn: '该培训班已下架',
} as const

export interface ItemActionOptions {
  store: AppStore
  /** "home": the page's own entrances; "block": the block components (silent on unknown codes). */
  mode: 'home' | 'block'
  /** Runs after a sub-station switch stored the new id: the page refreshes, a block emits. */
  onSubChange: (id: number) => void
}

function lookup<T>(table: Readonly<Record<number, T>>, code: unknown): T | undefined {
  return typeof code === 'number' && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined
}


export function createItemActions(opts: ItemActionOptions) {
  const { store } = opts

  async function handleToggleSub(id: unknown): Promise<boolean> {
    const list = Array.isArray(store.state.user.subsiteList) ? store.state.user.subsiteList : []
    if (!list.some((s) => s && s.id === id)) {
      $modal.showToast(ActionText.noSubstation)
      return false
    }
    try {
      await store.dispatch('getRouterInfo', id)
    } catch {
      // The request client has shown its message; the current sub-station stays.
      return false
    }
    setSubId(id as number)
    opts.onSubChange(id as number)
    return true
  }

  async function handleChooseTrain(id: number, trainPublish: unknown): Promise<void> {
    if (trainPublish === 1 || trainPublish === '1') {
      $modal.showToast(ActionText.withdrawn)
      return
    }
    let data
    try {
      data = (await trainDetails(id)).data
    } catch {
      return
    }
    if (!data || typeof data !== 'object') return
    if (data.isApply === '0' || data.isApply === 0) {
      const start = text(data.trainingStartTime)
      const end = text(data.trainingEndTime)
      await $tab.navigateTo(
        buildRoute(ROUTES.classDetail, {
          id,
          type: getTime(start, end),
          oneName: text(data.name),
          trainingStartTime: start,
          trainingEndTime: end,
          oneCode: text(data.code),
          substationId: text(data.substationId),
          trainType: text(data.type),
        }),
      )
      return
    }
    await $tab.navigateTo(buildRoute(ROUTES.trainingCourseDetails, { id }))
  }

  async function handleChooseModule(code: unknown): Promise<void> {
    const page = lookup(MODULE_PAGES, code)
    if (!page) return
    await (page.how === 'relaunch' ? $tab.reLaunch(page.url) : $tab.navigateTo(page.url))
  }

  /** Answers a tap on an item. Resolves when the action has run (tests wait for it). */
  async function handleClick(item: HomeBlockItem | null | undefined): Promise<void> {
    if (!getToken()) {
      await $tab.navigateTo(ROUTES.login)
      return
    }
    const id = item?.resourceId
    const action = lookup(RESOURCE_ACTIONS, item?.type)
    switch (action) {
      case undefined:
        if (opts.mode === 'home') $modal.showToast(ActionText.notOpen)
        return
      case 'course':
        await $tab.navigateTo(buildRoute(ROUTES.microLessonStudy, { id: text(id) }))
        await store.dispatch('menuStorage/setMenuFrom', 'home')
        return
      case 'article':
        await $tab.navigateTo(buildRoute('/pages/information/index', { id: text(id) }))
        return
      case 'questionnaire':
        await $tab.navigateTo(buildRoute(ROUTES.questionnaireList, { id: text(id), sourceType: 'home' }))
        return
      case 'exam':
        await $tab.navigateTo(buildRoute(ROUTES.examList, { id: text(id), type: 'home', substationId: text(getSubId()) }))
        return
      case 'live':
        await $tab.navigateTo(buildRoute(ROUTES.liveStreaming, { trainId: text(id), type: 'home' }))
        return
      case 'module':
        await handleChooseModule(id)
        return
      case 'substation':
        await handleToggleSub(id)
        return
      case 'class':
        await handleChooseTrain(id as number, item?.trainPublish)
        return
      default: {
        const never: never = action
        return never
      }
    }
  }

  return { handleClick, handleToggleSub, handleChooseTrain, handleChooseModule }
}

export type ItemActions = ReturnType<typeof createItemActions>
