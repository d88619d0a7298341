/** What the two SMS forms share: the phone number check and the picture captcha the SMS request needs. */
import { ref } from 'vue'
import { getCodeImg } from '../api/login'
import { PHONE_PATTERN } from '../app/signIn'

/** `form` holds the typed number (`username`); `captcha` receives the picture's `uuid` for the SMS request. */
export function usePhoneCaptcha(form: { username: string }, captcha: { uuid: string }) {
  const codeUrl = ref('')
  const flag = ref(true)

  const onPhoneInput = () => (flag.value = !PHONE_PATTERN.test(form.username))
  /** Why no SMS can be sent to the number, or "" when it can. */
  const phoneError = () => (!flag.value ? '' : form.username === '' ? '请输入手机号' : '手机号格式有误')

  /** A new picture; false (the old one stays, a tap asks again) when it cannot be had. */
  async function loadCaptcha(): Promise<boolean> {
    try {
      const res = await getCodeImg()
      codeUrl.value = 'data:image/gif;base64,' + (res.img ?? '')
      captcha.uuid = res.uuid ?? ''
      return true
    } catch {
      return false
    }
  }

  return { codeUrl, flag, onPhoneInput, phoneError, loadCaptcha }
}
