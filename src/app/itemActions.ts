/**
 * What a tap on a resource does, as one table over the resource codes. The home page's entrances, the
 * home block components and the message detail use it alike. Home and blocks differ only in what an
 * unknown code does (the page says "功能待开放", a block stays silent) and in who reloads the home page
 * after a sub-station switch. A message acts only on the codes of a resource it can name (courses,
 * questionnaires, exams, live streams, classes): it opens a class's details at once, never records
 * where a micro-lesson was opened from, and is silent on every other code.
 */
import { $modal } from './modal'
import { $tab } from './tab'
import { trainDetails } from '../api/training'
import type { HomeBlockItem } from '../api/home'
import type { AppStore } from '../store'
import { getSubId, getToken, setSubId } from '../utils/auth'
import { buildRoute } from '../utils/route'
import { getTime } from '../utils'
import { text } from '../utils/text'
import { ROUTES } from '../config/routes'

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
  2: { url: ROUTES.trainingCourses, how: 'navigate' },
  3: { url: ROUTES.learningCentre, how: 'relaunch' },
  4: { url: ROUTES.learningCentre + '?type=live', how: 'relaunch' },
  5: { url: ROUTES.learningCentre + '?type=PSQ', how: 'relaunch' },
  6: { url: ROUTES.learningCentre + '?type=exam', how: 'relaunch' },
  7: { url: ROUTES.microLessons, how: 'navigate' },
  8: { url: ROUTES.subStations, how: 'navigate' },
}

export const ActionText = {
  notOpen: '功能待开放',
  noSubstation: '目前暂无该子站权限',
  withdrawn: '该培训班已下架',
} as const

/** The codes a message's "进入" acts on; any other code does nothing there. */
export const MESSAGE_CODES: ReadonlySet<number> = new Set([1, 2, 12, 13, 14, 15, 17, 18, 20, 21])

/** What an action reads of a tapped item: its resource code, its target id, the withdrawn mark. */
export interface ActionTarget {
  type: HomeBlockItem['type'] | string | undefined
  resourceId: HomeBlockItem['resourceId'] | string | undefined
  trainPublish?: HomeBlockItem['trainPublish']
}

export interface ItemActionOptions {
  store: AppStore
  /**
   * "home": the page's own entrances; "block": the block components (silent on unknown codes);
   * "message": the message detail (the codes of `MESSAGE_CODES` only, compared as numbers).
   */
  mode: 'home' | 'block' | 'message'
  /** Runs after a sub-station switch stored the new id: the page refreshes, a block emits. */
  onSubChange?: (id: number) => void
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
    opts.onSubChange?.(id as number)
    return true
  }

  const withdrawn = (trainPublish: unknown) => trainPublish === 1 || trainPublish === '1'

  /** A message's class: its details at once, unless it was withdrawn. */
  async function openClassDetails(id: unknown, trainPublish: unknown): Promise<void> {
    if (withdrawn(trainPublish)) return $modal.showToast(ActionText.withdrawn)
    await $tab.navigateTo(buildRoute(ROUTES.trainingCourseDetails, { id: text(id) }))
  }

  async function handleChooseTrain(id: number, trainPublish: unknown): Promise<void> {
    if (withdrawn(trainPublish)) {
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

  /** A message's code, compared as a number ("20" and 20 alike); only the codes a message acts on. */
  function messageAction(code: unknown): ItemAction | undefined {
    const n = typeof code === 'string' && code.trim() !== '' ? Number(code) : code
    return typeof n === 'number' && MESSAGE_CODES.has(n) ? lookup(RESOURCE_ACTIONS, n) : undefined
  }

  /** Answers a tap on an item (a message hands its code and target as they came). Resolves when the action has run. */
  async function handleClick(item: ActionTarget | null | undefined): Promise<void> {
    if (!getToken()) {
      await $tab.navigateTo(ROUTES.login)
      return
    }
    const id = item?.resourceId
    const isMessage = opts.mode === 'message'
    const action = isMessage ? messageAction(item?.type) : lookup(RESOURCE_ACTIONS, item?.type)
    switch (action) {
      case undefined:
        if (opts.mode === 'home') $modal.showToast(ActionText.notOpen)
        return
      case 'course':
        await $tab.navigateTo(buildRoute(ROUTES.microLessonStudy, { id: text(id) }))
        if (!isMessage) await store.dispatch('menuStorage/setMenuFrom', 'home')
        return
      case 'article':
        await $tab.navigateTo(buildRoute(ROUTES.information, { id: text(id) }))
        return
      case 'questionnaire':
        await $tab.navigateTo(buildRoute(ROUTES.questionnaireList, { id: text(id), sourceType: 'home' }))
        return
      case 'exam':
        await $tab.navigateTo(
          buildRoute(ROUTES.examList, { id: text(id), type: 'home', substationId: text(getSubId()) }),
        )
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
        if (isMessage) await openClassDetails(id, item?.trainPublish)
        else await handleChooseTrain(id as number, item?.trainPublish)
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
