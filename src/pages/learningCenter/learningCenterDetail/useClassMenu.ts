/** The class menu's state and actions: tiles loaded from the server, taps, check-in and certificate. */
import { ref } from 'vue'
import { autoBindCertificate, examinedCheck, webTopNav } from '../../../api/learning'
import { getDictData } from '../../../api/training'
import { $modal } from '../../../app/modal'
import { $tab } from '../../../app/tab'
import config from '../../../config'
import { isCheckInAddress, sendCheckIn } from '../../../api/checkIn'
import { base64ToPath, previewImage, scanCode } from '../../../app/media'
import { useStore } from '../../../store'
import { getToken } from '../../../utils/auth'
import { debounce } from '../../../utils'
import type { ClassContext } from '../../../utils/classContext'
import { text } from '../../../utils/text'
import { buildMenu, CERTIFICATE, CHECK_IN, endedMenu, routeOfTile, type NavMenuEntry } from './menu'

export function useClassMenu(context: () => ClassContext, totalSchedule: () => number = () => 0) {
  const store = useStore()
  const upArrs = ref<NavMenuEntry[]>([])

  /** Appends the class's tiles (the page starts with none). */
  async function load(): Promise<void> {
    const trainId = context().id
    try {
      const nav = await webTopNav({ trainId })
      if (!Array.isArray(nav?.data) || !nav.data.length) return
      const dict = await getDictData('train_nav')
      if (!dict?.data) return
      upArrs.value = [...upArrs.value, ...buildMenu(nav.data, dict.data)]
    } catch {
      // the request client has shown its toast; the menu stays as it was
    }
  }

  async function loadEnded(): Promise<void> {
    await load()
    upArrs.value = endedMenu(upArrs.value)
  }

  async function checkIn(): Promise<void> {
    const trainId = context().id
    let code: number
    let msg: string
    try {
      const r = await examinedCheck({ trainId })
      code = Number(r?.code)
      msg = text(r?.msg)
    } catch {
      return
    }
    if (code !== 200) {
      $modal.msgError(msg)
      return
    }
    const scanned = await scanCode()
    if (scanned === null) return
    if (!isCheckInAddress(scanned, 'checkIn', config.baseUrl)) {
      $modal.showToast('请扫描报到二维码')
      return
    }
    const transfer = store.state.keyEncrypt
    const answer = await sendCheckIn(scanned, getToken(), {
      enabled: transfer.enabled,
      backSM2Private: transfer.backSM2Private,
    })
    if (!answer.answered) return
    if (answer.message !== null) $modal.showToast(answer.message)
    // While the envelope is on the server may change the class's tiles with the check-in: also after
    // an answer that had nothing to say.
    if (store.state.keyEncrypt.enabled) {
      upArrs.value = []
      await load()
    }
  }

  async function certificate(): Promise<void> {
    let msg: string
    try {
      msg = text((await autoBindCertificate({ trainId: context().id }))?.msg)
    } catch {
      return
    }
    try {
      previewImage([await base64ToPath(msg)], 0)
    } catch {
      // no picture in the answer: nothing to show
    }
  }

  const tap = debounce((title: string) => {
    if (title === CHECK_IN) return void checkIn()
    if (title === CERTIFICATE) return void certificate()
    const url = routeOfTile(title, context(), totalSchedule())
    if (url) void $tab.navigateTo(url)
  }, 500)

  return { upArrs, load, loadEnded, tap }
}
