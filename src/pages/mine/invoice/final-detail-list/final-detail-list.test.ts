/*
 * Drives the change summary page against a mocked API and checks that the side and its cards
 * change together: after the first load, a failed request and a delayed answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, mountPage } from '../../../../../test/support/page'

const api = { getInvoiceInfoList: vi.fn(), saveInvoiceChange: vi.fn() }
vi.mock('../../../../api/invoiceChange', () => api)

/**
 * Imported dynamically, after `api` is assigned: a static import would be hoisted and run the mock
 * factory too early.
 */
const { useChangeSummaryPage } = await import('./final-detail-list')

const application = { id: 7, originalList: [{ id: 1, name: '旧抬头' }], changeList: [{ id: 2, name: '新抬头' }] }

describe('the change summary', () => {
  it('moves the switch to "更换后" only with its answer; a failed answer keeps the side and the cards together', async () => {
    api.getInvoiceInfoList.mockResolvedValueOnce({ code: 200, data: application })
    const m = mountPage(useChangeSummaryPage)
    m.fire('ready')
    await flush()
    expect([m.page.side.value, m.page.cards.value.map((c) => c.name)]).toEqual(['1', ['旧抬头']])

    api.getInvoiceInfoList.mockRejectedValueOnce(new Error('Network Error'))
    m.page.onSide('2')
    await flush()
    expect([m.page.side.value, m.page.cards.value.map((c) => c.name)]).toEqual(['1', ['旧抬头']])

    // Holding the promise open lets the test see the switch still on '1' while the request is
    // pending.
    let answer!: (v: unknown) => void
    api.getInvoiceInfoList.mockReturnValueOnce(new Promise((r) => (answer = r)))
    m.page.onSide('2')
    await flush()
    expect(m.page.side.value).toBe('1')
    answer({ code: 200, data: application })
    await flush()
    expect([m.page.side.value, m.page.cards.value.map((c) => c.name)]).toEqual(['2', ['新抬头']])
  })
})
