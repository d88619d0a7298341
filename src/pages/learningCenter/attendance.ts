/**
 * The attendance page: one day's attendance slots and leave requests of a class, checks by QR code or
 * by location, and the way to the leave request form.
 */
import { computed, ref } from 'vue'
import dayjs from 'dayjs'
import { autoChecks, checkLogListApp, leaveLogList } from '../../api/learning'
import { $modal } from '../../app/modal'
import { $tab } from '../../app/tab'
import config from '../../config'
import {
  isCheckInAddress,
  locateForAttendance,
  remoteCheckAddressText,
  sendCheckIn,
  withAttendanceQuery,
} from '../../api/checkIn'
import { getLocation, previewImage, scanCode } from '../../app/media'
import { onLoad, onShow } from '../../app/pageHooks'
import { useTapGuard } from '../../composables/useTapGuard'
import { useStore } from '../../store'
import { getToken } from '../../utils/auth'
import { debounce } from '../../utils'
import { text } from '../../utils/text'
import { buildRoute } from '../../utils/route'
import { ROUTES } from '../../config/routes'

export interface CheckLogRecord {
  settingId: string | number
  attendanceDate?: string
  attendanceName?: string
  checkResule?: string
  checkDate?: string
  signInAddress?: string
  checkStatus?: string
}

export interface LeaveRecord {
  id: string | number
  type?: string | number
  status?: string | number
  startTime?: string
  endTime?: string
  detail?: string
  content?: string
  file?: unknown
  fileInfoList?: { fileName?: string; previewLink?: string }[] | null
}

export const NOT_CHECKED = '未打卡'
export const CHECKED = '已打卡'
/** Slot labels that only say why no check is possible now. */
export const CLOSED_LABELS = ['签到未开始', '签到已结束', '签退未开始', '签退已结束']
const QR_LABELS = ['扫码签到', '扫码签退']

/** The buttons of a slot without a check: the labels of `checkStatus` in order (none when absent). */
export function buttonsOf(r: CheckLogRecord): string[] {
  return typeof r.checkStatus === 'string' && r.checkStatus ? r.checkStatus.split(',').filter((l) => l !== '') : []
}

export function leaveTypeText(type: unknown): string {
  return text(type) === '1' ? '因私请假' : '因公请假'
}

const STATUS_TEXT: Record<string, string> = { '0': '审核中', '1': '审核通过', '2': '审核不通过' }
export function leaveStatusText(status: unknown): string {
  return STATUS_TEXT[text(status)] ?? ''
}

/** The proof a leave row shows: a rejected request never shows it. */
export function proofOf(l: LeaveRecord): { fileName: string; previewLink: string } | null {
  if (l.file === undefined || l.file === null || l.file === '' || text(l.status) === '2') return null
  const f = Array.isArray(l.fileInfoList) ? l.fileInfoList[0] : undefined
  if (!f) return null
  return { fileName: text(f.fileName), previewLink: text(f.previewLink) }
}

/** Today as the page sends it: year, month and day without leading zeros. */
export function pageDateOf(now: dayjs.Dayjs = dayjs()): string {
  return `${now.year()}-${now.month() + 1}-${now.date()}`
}

export function useAttendancePage() {
  const store = useStore()
  const trainId = ref('')
  const pageDate = ref(pageDateOf())
  /** The day the calendar shows chosen (yyyy-MM-dd). */
  const chosen = ref(dayjs().format('YYYY-MM-DD'))
  const segment = ref(0)
  const checks = ref<CheckLogRecord[]>([])
  const leaves = ref<LeaveRecord[]>([])
  const checkedCount = computed(() => checks.value.filter((r) => r.checkResule === CHECKED).length)
  // Only the latest load of each list is applied: days chosen quickly answer in any order.
  let checkSeq = 0
  let leaveSeq = 0

  async function loadChecks(date: string): Promise<void> {
    const mine = ++checkSeq
    try {
      const res = await checkLogListApp({ trainId: trainId.value, searchDate: date })
      if (mine !== checkSeq) return
      checks.value = Array.isArray(res?.data)
        ? res.data.filter((r: unknown): r is CheckLogRecord => !!r && typeof r === 'object')
        : []
    } catch {
      // the request client has shown its toast; the list keeps what it held
    }
  }

  /** Whether `leaves` is the answer for the day shown: "暂无数据" only then. */
  const leavesAnswered = ref(false)
  async function loadLeaves(date: string): Promise<void> {
    const mine = ++leaveSeq
    try {
      const res = await leaveLogList({ trainId: trainId.value, searchDate: date })
      if (mine !== leaveSeq) return
      leavesAnswered.value = true
      leaves.value = Array.isArray(res?.rows)
        ? (res.rows as unknown[]).filter((r): r is LeaveRecord => !!r && typeof r === 'object')
        : []
    } catch {
      // as above
    }
  }

  onLoad((q) => {
    trainId.value = text(q.trainId)
  })

  // The image viewer opens over the page without hiding it, so closing it keeps the day shown.
  onShow(() => {
    pageDate.value = pageDateOf()
    chosen.value = dayjs().format('YYYY-MM-DD')
    void loadChecks(pageDate.value)
    void loadLeaves(pageDate.value)
  })

  function chooseDay(date: string): void {
    chosen.value = date
    checks.value = []
    leaves.value = []
    leavesAnswered.value = false
    void loadChecks(date)
    void loadLeaves(date)
  }

  async function checkByCode(settingId: string): Promise<void> {
    const where = await locateForAttendance()
    let code: string | null
    try {
      code = await scanCode()
    } catch {
      return
    }
    if (code === null) return
    if (!isCheckInAddress(code, 'attendance', config.baseUrl)) return void $modal.msg('请扫描考勤二维码')
    const { answered, message: msg } = await sendCheckIn(
      withAttendanceQuery(code, { checkId: settingId, ...where }),
      getToken(),
      store.state.keyEncrypt,
    )
    // No answer: nothing to show and nothing to reload. An answer that cannot be read shows nothing but
    // the check may have been recorded, so the records are reloaded.
    if (!answered) return
    if (msg) $modal.msg(msg)
    void loadChecks(pageDate.value)
  }

  async function checkByLocation(settingId: string): Promise<void> {
    let loc
    try {
      loc = await getLocation()
    } catch {
      return void $modal.msg('请检查手机是否开启定位')
    }
    let res
    try {
      res = await autoChecks({
        trainId: trainId.value,
        settingId,
        longitude: loc.longitude,
        latitude: loc.latitude,
        address: remoteCheckAddressText(loc),
      })
    } catch {
      return
    }
    void loadChecks(pageDate.value)
    const data = res?.data as { msg?: unknown } | null | undefined
    if (text(data?.msg)) $modal.showToast(text(data?.msg))
  }

  // One check under way at a time: a second tap before the first check's answer sends nothing.
  const { busy: checking, guard } = useTapGuard()
  const check = guard((label: string, settingId: string) =>
    QR_LABELS.includes(label) ? checkByCode(settingId) : checkByLocation(settingId),
  )

  /** A slot button; taps closer than 500 ms start one action. */
  const onCheck = debounce((label: string, r: CheckLogRecord): void => {
    const settingId = text(r.settingId)
    if (CLOSED_LABELS.includes(label)) return void $modal.showToast(label)
    void check(label, settingId)
  }, 500)

  function viewProof(link: string): void {
    if (link) previewImage([link])
  }

  function goBack(): void {
    $modal.hideMsg()
    void $tab.navigateBack()
  }

  function goLeave(): void {
    void $tab.navigateTo(buildRoute(ROUTES.leaveApplication, { trainId: trainId.value }))
  }

  return {
    chosen,
    segment,
    checks,
    leaves,
    leavesAnswered,
    checkedCount,
    checking,
    chooseDay,
    onCheck,
    viewProof,
    goBack,
    goLeave,
  }
}
