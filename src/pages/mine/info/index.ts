/** Personal information: the organisation tree, then the profile; saved whole within the verification locks. */
import { computed, reactive, ref, shallowRef } from 'vue'
import { onLoad } from '../../../app/pageHooks'
import { deptTreeSelect, type TreeNode } from '../../../api/training'
import { getUserProfile, updateUserProfile, type ProfileEdit } from '../../../api/user'
import { $modal } from '../../../app/modal'
import { useStore } from '../../../store'
import { text } from '../../../utils/text'

/** What a profile's `isVerify` locks: "0" all but the remark, "2" the name; the phone is always locked. */
export function locksOf(isVerify: unknown): { name: boolean; dept: boolean; unit: boolean; position: boolean } {
  // Loose as the platform means it: the number and the text alike, and nothing else ("" is not 0).
  const v = typeof isVerify === 'number' || typeof isVerify === 'string' ? String(isVerify).trim() : ''
  const all = v === '0'
  return { name: all || v === '2', dept: all, unit: all, position: all }
}

/** The tree with the trainee's department appended at the top level when no top-level node has its id. */
export function withOwnDept(tree: unknown, deptId: unknown, deptName: unknown): TreeNode[] {
  const list = Array.isArray(tree) ? (tree as TreeNode[]) : []
  if (deptId === undefined || deptId === null || deptId === '') return list
  if (list.some((n) => n && n.id === deptId)) return list
  return [...list, { id: deptId as TreeNode['id'], label: text(deptName) }]
}

export function useInfoPage() {
  const store = useStore()
  const form = reactive<ProfileEdit>({
    nickName: '',
    phonenumber: '',
    traineeOrganizationName: '',
    deptId: '',
    positionName: '',
    userId: '',
    countryCode: '',
    remark: '',
  })
  const isVerify = ref<unknown>(undefined)
  const tree = shallowRef<TreeNode[]>([])
  const locks = computed(() => locksOf(isVerify.value))
  const saving = ref(false)

  async function getUser(): Promise<void> {
    $modal.loading('')
    let res
    try {
      res = await getUserProfile()
    } catch {
      return
    } finally {
      $modal.closeLoading()
    }
    const u = res?.user && typeof res.user === 'object' ? (res.user as Record<string, unknown>) : null
    if (!u) return
    for (const k of [
      'nickName',
      'phonenumber',
      'traineeOrganizationName',
      'positionName',
      'countryCode',
      'remark',
    ] as const)
      form[k] = text(u[k])
    form.deptId = (u.deptId as ProfileEdit['deptId']) ?? ''
    form.userId = (u.userId as ProfileEdit['userId']) ?? ''
    isVerify.value = u.isVerify
    tree.value = withOwnDept(tree.value, u.deptId, u.deptName)
  }

  onLoad(async () => {
    try {
      const res = await deptTreeSelect()
      tree.value = Array.isArray(res.data) ? (res.data as TreeNode[]) : []
    } catch {
      // without the tree the profile is not asked for; "保存" stops at the required fields
      return
    }
    await getUser()
  })

  /** Sends the whole record; the form has checked its required fields already. */
  async function save(): Promise<void> {
    if (saving.value) return
    saving.value = true
    try {
      await updateUserProfile({ ...form })
    } catch {
      return
    } finally {
      saving.value = false
    }
    $modal.msgSuccess('修改成功')
    store.commit('SET_NAME', form.nickName)
  }

  return { form, tree, locks, save }
}
