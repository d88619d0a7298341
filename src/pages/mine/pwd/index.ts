/** The password change: SMS code to the profile's phone (after a picture captcha), then the new password twice. */
import { computed, reactive, ref } from 'vue'
import { onLoad } from '../../../app/pageHooks'
import { removeStorage } from '../../../utils/storage'
import { forgotPassword, resetPassword, sendSMS } from '../../../api/login'
import { getUserProfile } from '../../../api/user'
import { $modal } from '../../../app/modal'
import { $tab } from '../../../app/tab'
import { ROUTES } from '../../../config/routes'
import { maskPhone } from '../../../app/signIn'
import { useStore } from '../../../store'
import { StorageKey } from '../../../utils/storageKeys'
import { useCountDown } from '../../../composables/useCountDown'
import { usePhoneCaptcha } from '../../../composables/usePhoneCaptcha'
import { passwordLengthOk } from '../../../utils/textLimits'

export const LENGTH_TEXT = '长度在 6 到 20 个字符'

type Field = 'phonenumber' | 'smsVerificationCode' | 'beforePassword' | 'passWord'

/** The page's own checks, in order; the first failing one is the message. */
export function checkResetForm(form: Record<Field, string>): { field: Field; message: string } | null {
  // The order decides which message wins: with phone and code both empty, only 手机号不能为空 comes back.
  const rules: [Field, string][] = [
    ['phonenumber', '手机号不能为空'],
    ['smsVerificationCode', '验证码不能为空'],
    ['beforePassword', '密码不能为空'],
    ['passWord', '新密码不能为空'],
  ]
  for (const [field, required] of rules) {
    const v = form[field]
    if (!v) return { field, message: required }
    // An empty field has already returned, so the length test sees only typed text. Whether the
    // two entries match is left to submit.
    if ((field === 'beforePassword' || field === 'passWord') && !passwordLengthOk(v))
      return { field, message: LENGTH_TEXT }
  }
  return null
}

/**
 * handleModul opens the captcha popup, handleSendSMS asks for the code, handleRuleCode watches its
 * length, and getForget has it checked and sets showPassword. submit then resets the password and
 * signs out. The steps share `form` and `sms`.
 */
export function usePwdPage() {
  const store = useStore()
  const form = reactive({ phonenumber: '', smsVerificationCode: '', beforePassword: '', passWord: '' })
  // `username` mirrors the phone number for the captcha helper; `code` is the typed captcha text.
  const sms = reactive({ countryCode: '86', uuid: '', type: '2', code: '', username: '' })
  const { codeUrl, loadCaptcha } = usePhoneCaptcha(sms, sms)
  const { countdown, start } = useCountDown()
  const popup = ref(false)
  const showPassword = ref(false)
  const showRulePassword = ref(false)
  const errors = reactive<Partial<Record<Field, string>>>({})
  const busy = ref(false)
  const masked = computed(() => maskPhone(form.phonenumber))

  onLoad(async (query) => {
    // The calling code of the SMS request is also the one its check uses.
    if (query.val) sms.countryCode = query.val
    try {
      const res = await getUserProfile()
      const phone = res?.user?.phonenumber
      // The form holds texts: a number 13812345678 becomes "13812345678", and a missing user or
      // null becomes "", which handleModul refuses.
      form.phonenumber = typeof phone === 'string' ? phone : phone == null ? '' : String(phone)
    } catch {
      // the request client has told the user; without a number no code can be asked for
    }
  })

  function handleModul(): void {
    if (!form.phonenumber) return $modal.msgError('请输入手机号')
    popup.value = true
    // Text typed for an earlier picture is dropped, because another picture is loaded next.
    sms.code = ''
    void loadCaptcha()
  }

  async function handleSendSMS(): Promise<void> {
    let res
    try {
      res = await sendSMS({
        countryCode: sms.countryCode,
        uuid: sms.uuid,
        type: sms.type,
        code: sms.code,
        username: form.phonenumber,
      })
    } catch {
      // After a failed request the popup stays open, another picture is asked for and no countdown
      // starts.
      void loadCaptcha()
      return
    }
    const data = res?.data as unknown
    // Only 1, as number or text, counts as sent; any other answer leaves the popup open and the
    // countdown alone.
    if (data === 1 || data === '1') {
      popup.value = false
      sms.code = ''
      start(60)
    }
  }

  function handleRuleCode(): void {
    const code = form.smsVerificationCode
    // Only the length counts: "12345" gives false, any six characters give true. getForget finds
    // out whether the code is right.
    showRulePassword.value = code !== '' && code.length === 6
  }

  async function getForget(): Promise<void> {
    try {
      await forgotPassword({
        countryCode: sms.countryCode,
        smsVerificationCode: form.smsVerificationCode,
        username: form.phonenumber,
      })
      showPassword.value = true
      // Cleared on success and failure alike, so after a refused code handleRuleCode must run
      // again to set it.
      showRulePassword.value = false
    } catch {
      showPassword.value = false
      showRulePassword.value = false
    }
  }

  async function submit(): Promise<void> {
    if (busy.value) return
    // checkResetForm reports one field at a time, so without this a corrected field would keep its
    // old message.
    for (const k of Object.keys(errors) as Field[]) delete errors[k]
    const wrong = checkResetForm(form)
    if (wrong) {
      errors[wrong.field] = wrong.message
      return
    }
    // beforePassword is the first entry of the new password, not the old one; only passWord is
    // sent.
    if (form.beforePassword !== form.passWord) return $modal.msgError('两次密码不一致!')
    // No await lies between the busy test and this line, so a second tap cannot slip in. The outer
    // finally clears it on the early returns too.
    busy.value = true
    try {
      try {
        await resetPassword({ username: form.phonenumber, passWord: form.passWord })
      } catch {
        return
      }
      $modal.msgSuccess('修改成功')
      try {
        // The stored home data goes only once the sign-out has succeeded, before the login page
        // opens.
        await store.dispatch('LogOut')
      } catch {
        // still signed in on this phone; the page stays
        return
      }
      removeStorage(StorageKey.homeData)
      removeStorage(StorageKey.homeLogoData)
      await $tab.reLaunch(ROUTES.login)
    } finally {
      busy.value = false
    }
  }

  return {
    form,
    sms,
    codeUrl,
    countdown,
    popup,
    masked,
    showPassword,
    showRulePassword,
    errors,
    handleModul,
    loadCaptcha,
    handleSendSMS,
    handleRuleCode,
    getForget,
    submit,
  }
}
