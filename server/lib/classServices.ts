/**
 * The class services of the demo server (`fixtures/classServices.json`): per class the timetable,
 * attendance slots, leave requests, elective rule definitions, handbook files, contact groups and the
 * material library, with days counted from the demo clock's day. The routes are
 * `routes/learning/classServices.ts`.
 */
import { loadFixture, type DemoContext } from './context'
import { DAY, dateText, dayOf, dayStart, daysFrom } from './calendar'

export type Query = Record<string, string>

export interface FileSeed {
  fileId: number | string
  fileName?: string
  fileType?: string
  fileClassification?: string
  previewLink?: string
  downloadLink?: string
  createTime?: string
}

export interface TimetableSeed {
  id: number
  name: string
  detail: string
  lecturersName: string
  day: number
  start: string
  end: string
  classroom: string
  fileInfoList?: FileSeed[]
  evaluateStatus?: string
}

export interface SlotSeed {
  settingId: number
  day: number
  time: string
  attendanceName: string
  checkResule: string
  checkTime?: string
  signInAddress?: string
  checkStatus?: string
}

export interface LeaveSeed {
  id: number
  userId: number
  type: string
  status: string
  day: number
  start: string
  endDay: number
  end: string
  detail: string
  content?: string
  fileInfoList?: FileSeed[]
}

export interface RuleDef {
  ruleType: string
  minHour?: number
  maxHour?: number
  minNum?: number
  maxNum?: number
  courses: number[]
}

export interface MaterialSeed {
  id: number
  type: string
  materialName: string
  parentId: number
  finalOperationUserName: string
  createTime: string
  numberOfViews?: unknown
  numberOfLikes?: unknown
  numberOfDownloads?: unknown
  file?: FileSeed
}

export interface ServicesFixture {
  timetable: Record<string, TimetableSeed[]>
  attendance: Record<string, SlotSeed[]>
  leave: Record<string, LeaveSeed[]>
  ruleDefs: Record<string, RuleDef>
  handbook: Record<string, Record<string, { id: number; fileInfoList: FileSeed[] }[]>>
  /** Group name → number of contacts, per class. */
  contacts: Record<string, Record<string, number>>
  materials: Record<string, MaterialSeed[]>
}

export interface Contact {
  name: string
  phonenumber: string
  deptName: string
  positionName: string
  traineeOrganizationName: string
}

export interface LeaveRecord {
  id: number
  trainId: number
  userId: number
  type: string
  status: string
  startTime: string
  endTime: string
  detail: string
  content?: string
  file?: string
  fileInfoList: FileSeed[]
}

export interface ServicesState extends ServicesFixture {
  /** Checks made in the app, by user and attendance setting. */
  checks: Record<string, { checkDate: string; signInAddress: string }>
  leaves: LeaveRecord[]
  nextLeaveId: number
  contactRows: Record<string, Record<string, Contact[]>>
  /** Liked material ids, per user. */
  likes: Record<string, number[]>
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A search date as the app sends it: "2026-3-5" (the page's own) or "2026-03-05" (the calendar's). */
export function readSearchDate(v: unknown): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(v ?? '').trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (dayOf(y, mo, d) === null) return null
  return `${y}-${pad(mo)}-${pad(d)}`
}

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤'
const GIVEN = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '丽',
  '强',
  '磊',
  '军',
  '洋',
  '勇',
  '艳',
  '杰',
  '娟',
  '涛',
  '明',
  '超',
  '秀英',
  '霞',
  '平',
  '刚',
  '桂英',
  '文',
  '华',
  '建国',
  '志强',
  '晓东',
  '慧敏',
  '海燕',
  '俊杰',
]
const DEPTS = ['安全环保部', '生产运行部', '设备管理部', '人力资源部', '综合办公室', '质量技术部']
const POSITIONS = ['安全员', '班组长', '车间主任', '技术员', '', '副经理']
const ORGS = ['华北能源集团有限公司', '东方化工股份有限公司', '中原建设工程有限公司', '', '江南机械制造有限公司']

/** Contacts of one group, real-looking and the same on every reset. */
export function makeContacts(group: string, count: number, offset = 0): Contact[] {
  const seed = [...group].reduce((a, c) => a + c.charCodeAt(0), 0)
  return Array.from({ length: count }, (_, k) => {
    const i = k + offset + seed
    return {
      name: SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length],
      phonenumber:
        '1' +
        String(3 + (i % 6)) +
        String(10000000 + ((i * 7919) % 89999999))
          .padStart(9, '0')
          .slice(0, 9),
      deptName: DEPTS[i % DEPTS.length],
      positionName: POSITIONS[(i * 5) % POSITIONS.length],
      traineeOrganizationName: ORGS[(i * 3) % ORGS.length],
    }
  })
}

function seed(ctx: DemoContext): ServicesState {
  const f = loadFixture<ServicesFixture>('classServices')
  const today = dayStart(ctx.now())
  const at = (day: number, time: string) => `${dateText(today + day * DAY)} ${time}`
  const leaves: LeaveRecord[] = []
  for (const [trainId, list] of Object.entries(f.leave)) {
    for (const l of list) {
      leaves.push({
        id: l.id,
        trainId: Number(trainId),
        userId: l.userId,
        type: l.type,
        status: l.status,
        startTime: at(l.day, l.start),
        endTime: at(l.endDay, l.end),
        detail: l.detail,
        ...(l.content ? { content: l.content } : {}),
        ...(l.fileInfoList?.length
          ? {
              file: JSON.stringify(
                l.fileInfoList.map((x) => ({ fileId: x.fileId, fileClassification: x.fileClassification })),
              ),
            }
          : {}),
        fileInfoList: l.fileInfoList ?? [],
      })
    }
  }
  const contactRows: ServicesState['contactRows'] = {}
  for (const [trainId, groups] of Object.entries(f.contacts)) {
    contactRows[trainId] = Object.fromEntries(Object.entries(groups).map(([g, n]) => [g, makeContacts(g, n)]))
  }
  return { ...f, checks: {}, leaves, nextLeaveId: 9600, contactRows, likes: {} }
}

/** The day (relative to the demo clock's date) a yyyy-MM-dd date is. */
export function dayOffset(ctx: DemoContext, date: string): number {
  return daysFrom(ctx.now(), date)
}

export const isDateTime = (v: unknown) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(v)
export const isCoordinate = (v: unknown) => v !== undefined && v !== '' && Number.isFinite(Number(v))

/** Labels of a check by location: any label but the QR and the closed ones. */
export const QR_LABELS = ['扫码签到', '扫码签退']
export const CLOSED_LABELS = ['签到未开始', '签到已结束', '签退未开始', '签退已结束']

/** The timetable entries (offline courses) of a class: what its offline evaluations are about. */
/** The class services of this demo server (seeded on first use and after every reset). */
export function classServicesState(ctx: DemoContext): ServicesState {
  return ctx.area<ServicesState>('classServices', () => seed(ctx))
}

export function offlineCourseIds(ctx: DemoContext, trainId: string): string[] {
  return (classServicesState(ctx).timetable[trainId] ?? []).map((r) => String(r.id))
}
