/**
 * The registration of a class: a contact person (prefilled from the profile) and the applicants, each
 * added to the server at once through the add window. "提交" sends the contact; the server makes an
 * order of the applicants added so far and this page is replaced by that order's detail.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { onLoad, onReachBottom } from '../../app/pageHooks'
import { $modal } from '../../app/modal'
import { $tab } from '../../app/tab'
import { PHONE_PATTERN, maskPhone } from '../../app/signIn'
import {
  addApplyContactUser,
  delStudent,
  deptTreeSelect,
  getInfoByPhoneAndUserName,
  studentList,
  submitTo,
  type ApplicantInput,
  type TreeNode,
  type applyContactUser,
} from '../../api/training'
import { getUserProfile } from '../../api/user'
import { RequestError } from '../../api/shared'
import { useLoadMoreList } from '../../composables/useLoadMoreList'
import { useTapGuard } from '../../composables/useTapGuard'
import { isEmail } from '../../utils/titleRules'
import { buildRoute } from '../../utils/route'
import { text } from '../../utils/text'
import { ROUTES } from '../../config/routes'

export const ORDER_MISSING_TEXT = '订单信息错误，请重新报名'
export const LOOKUP_EMPTY_TEXT = '请先输入姓名及手机号'

export const Message = {
  contact: '请输入报名联系人',
  phone: '请输入手机号',
  phoneFormat: '请输入正确的手机号',
  emailEmpty: '邮箱地址不能为空',
  emailFormat: '邮箱格式错误',
  name: '请输入姓名',
  dept: '请选择所属组织',
} as const

export const isPhone = (v: unknown) => typeof v === 'string' && PHONE_PATTERN.test(v)
/** The invoice form's e-mail rule; the registration also takes the ending ".in". */
export const isContactEmail = (v: unknown) =>
  typeof v === 'string' && (isEmail(v) || (/\.in$/.test(v) && isEmail(v.slice(0, -3) + '.cn')))

const required = (message: string) => ({ required: true, message })
export const contactRules = {
  contact: [required(Message.contact)],
  phoneNumber: [required(Message.phone), { validator: isPhone, message: Message.phoneFormat }],
  email: [required(Message.emailEmpty), { validator: isContactEmail, message: Message.emailFormat }],
}
export const applicantRules = {
  name: [required(Message.name)],
  phonenumber: [required(Message.phone), { validator: isPhone, message: Message.phoneFormat }],
  deptId: [required(Message.dept)],
}

export interface FlowStep {
  label: string
  /** The step's number, or null for a tick. */
  mark: string | null
}

/** The steps of a registration: review only where the class reviews, invoice and payment only when it costs. */
export function flowSteps(isExamine: string, costType: string): FlowStep[] {
  const paid = costType === '1'
  return [
    { label: '开始报名', mark: '01' },
    { label: '添加报名学员', mark: null },
    ...(isExamine === '0' ? [{ label: '报名信息审核', mark: null }] : []),
    ...(paid
      ? [
          { label: '填写发票抬头', mark: null },
          { label: '缴费', mark: '02' },
          { label: '对账', mark: null },
        ]
      : []),
    { label: '完成', mark: paid ? '03' : '02' },
  ]
}

/**
 * The add window's error line: a refusal's message up to its first ":" (the server appends who was
 * refused). Only the platform's own refusals carry a message worth showing; others leave it empty.
 */
export function errorLineText(e: unknown): string {
  if (!(e instanceof RequestError) || e.message === 'error') return ''
  const i = e.message.indexOf(':')
  return i >= 0 ? e.message.slice(0, i) : e.message
}

interface ApplicantForm {
  name: string
  phonenumber: string
  deptId?: string
  traineeOrganizationName?: string
  positionName?: string
  remark?: string
}

const emptyApplicant = (): ApplicantForm => ({ name: '', phonenumber: '' })

export interface Validatable {
  validate: () => Promise<void>
}

export function useRegistration(forms: { contact: () => Validatable | null; applicant: () => Validatable | null }) {
  let classId = ''
  const isExamine = ref('')
  const costType = ref('')
  const contact = reactive({ contact: '', phoneNumber: '', email: '' })
  const applicant = ref<ApplicantForm>(emptyApplicant())
  const tree = shallowRef<TreeNode[]>([])
  const addOpen = ref(false)
  const errorText = ref('')
  const busy = ref(false)
  const deleteOpen = ref(false)
  let toDelete: number | string | null = null

  const list = useLoadMoreList<applyContactUser>({
    pageSize: 5,
    fetch: ({ pageNum, pageSize }) => studentList({ classesProjectInfoId: classId, pageNum, pageSize, orderStatus: 0 }),
  })
  const steps = computed(() => flowSteps(isExamine.value, costType.value))
  const hasApplicants = computed(() => list.rows.value.length > 0)

  onLoad(async (q) => {
    classId = q.classesProjectInfoId ?? ''
    isExamine.value = q.isExamine ?? ''
    costType.value = q.costType ?? ''
    void list.reload()
    try {
      const user = (await getUserProfile()).user
      contact.contact = text(user?.nickName)
      contact.phoneNumber = text(user?.phonenumber)
      contact.email = text(user?.email)
    } catch {
      // the fields stay empty and can be filled by hand
    }
  })

  // Further pages come with scrolling; once the list is complete nothing more is asked for.
  onReachBottom(() => {
    if (list.status.value !== 'no-more') void list.loadMore()
  })

  async function loadTree(): Promise<void> {
    try {
      const data = (await deptTreeSelect()).data
      tree.value = Array.isArray(data) ? data : []
    } catch {
      // the request client has told the user; the picker keeps the tree it had
    }
  }

  function openAdd(): void {
    errorText.value = ''
    applicant.value = emptyApplicant()
    addOpen.value = true
    void loadTree()
  }
  function closeAdd(): void {
    addOpen.value = false
    void loadTree()
  }

  async function lookUp(): Promise<void> {
    const a = applicant.value
    if (!a.name || !a.phonenumber) return void (errorText.value = LOOKUP_EMPTY_TEXT)
    if (!isPhone(a.phonenumber)) return void (errorText.value = Message.phoneFormat)
    errorText.value = ''
    try {
      const data = (await getInfoByPhoneAndUserName({ nickName: a.name, phonenumber: a.phonenumber, hideErrMsg: true }))
        .data
      if (!data || typeof data !== 'object') return
      const deptId = text(data.deptId)
      applicant.value = {
        ...a,
        name: text(data.nickName),
        phonenumber: text(data.phonenumber),
        deptId,
        traineeOrganizationName: text(data.traineeOrganizationName),
        positionName: text(data.positionName),
      }
      // The picker names only what its tree holds: an organisation below the top level joins the top level.
      if (deptId && !tree.value.some((n) => text(n.id) === deptId))
        tree.value = [...tree.value, { id: deptId, label: text(data.deptName) }]
    } catch (e) {
      errorText.value = errorLineText(e)
    }
  }

  async function add(): Promise<void> {
    if (busy.value) return
    try {
      await forms.applicant()?.validate()
    } catch {
      return
    }
    const a = applicant.value
    const body: ApplicantInput = {
      name: a.name,
      phonenumber: a.phonenumber,
      classesProjectInfoId: classId,
      hideErrMsg: true,
    }
    for (const k of ['deptId', 'traineeOrganizationName', 'positionName', 'remark'] as const)
      if (a[k] !== undefined && a[k] !== '') body[k] = a[k]
    busy.value = true
    try {
      await addApplyContactUser(body)
      busy.value = false
      closeAdd()
      // The rows stay until the new list replaces them: a failed reload keeps them, not 0 applicants.
      void list.refresh()
      $modal.msgSuccess('添加成功')
      applicant.value = emptyApplicant()
    } catch (e) {
      busy.value = false
      errorText.value = errorLineText(e)
    }
  }

  function askDelete(row: applyContactUser): void {
    toDelete = row.id ?? null
    deleteOpen.value = true
  }
  const deleting = useTapGuard()
  // One delete per tap on "确定", however slow its answer.
  const confirmDelete = deleting.guard(async (): Promise<void> => {
    if (toDelete === null) return
    try {
      await delStudent(toDelete)
      $modal.msgSuccess('删除成功')
      void list.refresh()
      deleteOpen.value = false
    } catch {
      // the request client has told the user; the dialog stays open
    }
  })

  async function submit(): Promise<void> {
    if (busy.value || !hasApplicants.value) return
    try {
      await forms.contact()?.validate()
    } catch {
      return
    }
    busy.value = true
    let orderNumber = ''
    try {
      const res = await submitTo({
        contact: contact.contact,
        phoneNumber: contact.phoneNumber,
        email: contact.email,
        classesProjectInfoId: classId,
        source: 'APP',
      })
      orderNumber = text(res.data && typeof res.data === 'object' ? res.data.orderNumber : '')
    } catch {
      busy.value = false
      return
    }
    busy.value = false
    if (orderNumber) {
      await $tab.redirectTo(buildRoute(ROUTES.orderDetail, { num: orderNumber, pageEntryType: '2' }))
      return
    }
    $modal.showToast(ORDER_MISSING_TEXT)
    await $tab.redirectTo(ROUTES.trainingCourses)
  }

  const back = () => void $tab.navigateBack()

  return {
    contact,
    applicant,
    tree,
    addOpen,
    errorText,
    busy,
    deleteOpen,
    steps,
    rows: list.rows,
    statusText: list.statusText,
    hasApplicants,
    openAdd,
    closeAdd,
    lookUp,
    add,
    askDelete,
    confirmDelete,
    submit,
    back,
    maskPhone,
  }
}
