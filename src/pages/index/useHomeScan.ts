/**
 * The home header's scan button: sign-in codes and attendance codes of the site (answered by our server
 * directly), and enrolment links of the enrolment site (opening the class's details).
 */
import { qrcodeToTrain } from '../../api/home'
import { $modal } from '../../app/modal'
import { $tab } from '../../app/tab'
import config from '../../config'
import { locateForAttendance, recogniseCheckIn, requestAttendance, requestCheckIn } from '../../api/checkIn'
import type { AppStore } from '../../store'
import { scanCode } from '../../app/media'
import { debounce, queryURLParams } from '../../utils'
import { getToken } from '../../utils/auth'
import { buildRoute } from '../../utils/route'
import { ROUTES } from '../../config/routes'

export const SCAN_REFUSED = '二维码识别错误'
const ENROL_PAGE = 'app/enterPage/index.html'

/** Whether a text is an enrolment link: an http(s) address whose path holds the enrolment page. */
export function isEnrolLink(text: string): boolean {
  try {
    const url = new URL(text)
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.pathname.includes(ENROL_PAGE)
  } catch {
    return false
  }
}

function firstValue(v: string | string[]): string {
  return Array.isArray(v) ? (v[0] ?? '') : v
}

export function useHomeScan(store: AppStore) {
  const transfer = () => store.state.keyEncrypt

  async function attendance(text: string): Promise<void> {
    const settingId = firstValue(queryURLParams(text, 'settingId'))
    const where = await locateForAttendance()
    const msg = await requestAttendance(text, { checkId: settingId, ...where }, getToken(), transfer())
    if (msg) $modal.msg(msg)
  }

  async function enrol(text: string): Promise<void> {
    const classId = firstValue(queryURLParams(text, 'classId'))
    let id: unknown
    try {
      id = (await qrcodeToTrain(classId)).data?.id
    } catch {
      return
    }
    if (id === undefined || id === null || id === '') return
    await $tab.navigateTo(buildRoute(ROUTES.trainingCourseDetails, { id: String(id) }))
  }

  async function scan(): Promise<void> {
    if (!getToken()) {
      await $tab.navigateTo(ROUTES.login)
      return
    }
    let text: string | null
    try {
      text = await scanCode()
    } catch {
      return
    }
    if (text === null) return
    const kind = recogniseCheckIn(text, config.baseUrl)
    if (kind === 'checkIn') {
      const msg = await requestCheckIn(text, getToken(), transfer())
      if (msg) $modal.showToast(msg)
    } else if (isEnrolLink(text)) await enrol(text)
    else if (kind === 'attendance') await attendance(text)
    else $modal.showToast(SCAN_REFUSED)
  }

  /** The scan button's handler; taps closer than 500 ms start one scan. */
  const handleSancode = debounce(() => scan(), 500)

  return { handleSancode, scan }
}
