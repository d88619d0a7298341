/**
 * The login page: the password form and the three steps shown in its place (SMS sign-in, forgotten
 * password, new password), the clock check that blocks sign-in, and the captcha.
 */
import { computed, reactive, ref } from 'vue'
import { getCodeImg, rulerLoginTime } from '../../api/login'
import { $modal } from '../../app/modal'
import { $tab } from '../../app/tab'
import { loadTransferConfig } from '../../app/transfer'
import { AGREEMENT_UNTICKED, finishSignIn, PASSWORD_HINT, SIGNING_IN_TEXT } from '../../app/signIn'
import { onLoad, onShow } from '../../app/pageHooks'
import { useStore } from '../../store'
import { debounce } from '../../utils'
import { ROUTES } from '../../config/routes'

/** 0 password form, 1 SMS sign-in, 3 forgotten password, 4 new password (2 is never used). */
export type LoginStep = 0 | 1 | 3 | 4

export const CLOCK_LIMIT_S = 30

const HEADS: Record<LoginStep, { title: string; line: string }> = {
  0: { title: '欢迎您使用账号登录', line: '' },
  1: { title: '欢迎您使用验证码登录', line: '' },
  3: { title: '手机号找回密码', line: '请输入您账号绑定的手机号' },
  4: { title: '请设置新密码', line: PASSWORD_HINT },
}

/** Whole seconds the phone is ahead of the server (floor), or null when the server gave no time. */
export function clockDifference(phoneMs: number, serverMs: unknown): number | null {
  if (typeof serverMs !== 'number' || !Number.isFinite(serverMs)) return null
  return Math.floor((phoneMs - serverMs) / 1000)
}

export function clockAccepted(d: number | null): boolean {
  return d !== null && d >= -CLOCK_LIMIT_S && d <= CLOCK_LIMIT_S
}

export function useLoginPage() {
  const store = useStore()
  const current = ref<LoginStep>(0)
  const loginForm = reactive({ username: '', password: '', code: '', uuid: '' })
  const captchaEnabled = ref(true)
  const codeUrl = ref('')
  const agreed = ref(false)
  const agreementDisabled = ref(false)
  const forgotPhone = ref('')
  const isSureLogin = ref(false)
  const clockDialogOpen = ref(false)
  const head = computed(() => HEADS[current.value])

  /** Gives false when the server's time could not be asked for. */
  async function getRulerLoginTime(): Promise<boolean> {
    let res
    try {
      res = await rulerLoginTime()
    } catch {
      return false
    }
    if (clockAccepted(clockDifference(Date.now(), res?.data))) {
      isSureLogin.value = false
      clockDialogOpen.value = false
      agreementDisabled.value = false
    } else {
      current.value = 0
      isSureLogin.value = true
      agreementDisabled.value = true
      clockDialogOpen.value = true
    }
    return true
  }

  async function getCode(): Promise<void> {
    let res
    try {
      res = await getCodeImg()
    } catch {
      return
    }
    captchaEnabled.value = res.captchaEnabled ?? true
    if (captchaEnabled.value) {
      codeUrl.value = 'data:image/gif;base64,' + (res.img ?? '')
      loginForm.uuid = res.uuid ?? ''
    }
  }

  onLoad(async () => {
    if (!(await getRulerLoginTime())) return
    // An answer without a configuration changes nothing and is no failure: the captcha is still asked for.
    if ((await loadTransferConfig(store)) === 'failed') return
    await getCode()
  })
  onShow(() => void getRulerLoginTime())

  const handleLogin = debounce(async () => {
    if (loginForm.username === '') return $modal.msgError('请输入您的账号')
    if (loginForm.password === '') return $modal.msgError('请输入您的密码')
    if (captchaEnabled.value && loginForm.code === '') return $modal.msgError('请输入验证码')
    if (!agreed.value) return $modal.showToast(AGREEMENT_UNTICKED)
    $modal.loading(SIGNING_IN_TEXT)
    try {
      await store.dispatch('Login', { ...loginForm })
    } catch {
      $modal.closeLoading()
      void loadTransferConfig(store)
      if (captchaEnabled.value) void getCode()
      return
    }
    await finishSignIn(store, { loadSubsites: true })
  }, 500)

  function goTo(step: LoginStep): void {
    if (!isSureLogin.value) current.value = step
  }

  function onForgotNext(phone: string): void {
    forgotPhone.value = phone
    current.value = 4
  }

  const close = () => void $tab.switchTab(ROUTES.home)

  return {
    current,
    head,
    loginForm,
    captchaEnabled,
    codeUrl,
    agreed,
    agreementDisabled,
    forgotPhone,
    isSureLogin,
    clockDialogOpen,
    getCode,
    handleLogin,
    goTo,
    onForgotNext,
    close,
  }
}
