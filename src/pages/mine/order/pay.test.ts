/*
 * Drives the payment page's composable against three mocked order calls, with the rest of the
 * order module left real. One case follows a failed load through later taps on the flow link, the
 * other taps the notice twice while the cashier call is pending.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, mountPage } from '../../../../test/support/page'

const api = vi.hoisted(() => ({ getInfoByOrderNumber: vi.fn(), sitePayment: vi.fn(), tradeCreate: vi.fn() }))
vi.mock('../../../api/order', async (orig) => ({ ...(await orig<object>()), ...api }))

const { usePayPage } = await import('./pay')

describe('the payment page after a failed order load', () => {
  it('"查看流程" asks for the order again and opens the flow once it is in; it opens nothing while there is none', async () => {
    api.getInfoByOrderNumber.mockRejectedValueOnce(new Error('Network Error'))
    const m = mountPage(usePayPage)
    m.load({ num: 'ORD1' })
    await flush()
    expect(m.page.order.value).toBeNull()

    api.getInfoByOrderNumber.mockRejectedValueOnce(new Error('Network Error'))
    await m.page.openPath()
    // The load on entry was call one, so a tap with no order makes call two and, after another
    // failure, leaves the flow closed.
    expect([api.getInfoByOrderNumber.mock.calls.length, m.page.pathOpen.value]).toEqual([2, false])

    api.getInfoByOrderNumber.mockResolvedValueOnce({ code: 200, data: { orderNumber: 'ORD1', costMode: '1' } })
    await m.page.openPath()
    expect([api.getInfoByOrderNumber.mock.calls.length, m.page.pathOpen.value]).toEqual([3, true])
  })

  it('one cashier call per tap on the notice, however slow its answer', async () => {
    api.getInfoByOrderNumber.mockResolvedValueOnce({ code: 200, data: { orderNumber: 'ORD1', costMode: '1' } })
    const m = mountPage(usePayPage)
    m.load({ num: 'ORD1' })
    await flush()
    m.page.selected.value = '1'
    // Holding the answer back keeps the first run in flight while the second tap arrives.
    let answer!: (v: unknown) => void
    api.tradeCreate.mockReturnValueOnce(new Promise((r) => (answer = r)))
    void m.page.run()
    void m.page.run()
    expect(api.tradeCreate).toHaveBeenCalledTimes(1)
    // Code 500 ends the run before anything is stored or opened.
    answer({ code: 500 })
    await flush()
  })
})
