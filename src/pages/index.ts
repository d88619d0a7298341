/** The home tab: layout loading and its hooks, entrance taps, the scan button. */
import { onLoad, onPullDownRefresh, onShow } from '../app/pageHooks'
import { useStore } from '../store'
import { createItemActions } from '../app/itemActions'
import { useHomeLayout } from './index/useHomeLayout'
import { useHomeScan } from './index/useHomeScan'

export function useHomePage() {
  const store = useStore()
  const layout = useHomeLayout(store)
  const actions = createItemActions({ store, mode: 'home', onSubChange: () => layout.refshHome() })
  const { handleSancode } = useHomeScan(store)

  onLoad(() => layout.checkData())
  onShow(() => layout.checkData())
  onPullDownRefresh(() => layout.fullRefresh())

  return {
    ...layout,
    handleClick: (item: Parameters<typeof actions.handleClick>[0]) => void actions.handleClick(item),
    handleSancode,
    /** Any block's sub-station switch reloads the home page. */
    onModelSubChange: () => layout.refshHome(),
  }
}
