/** Helpers of the invoice roads: the order store as the order detail page leaves it, the store as read. */
import type { Page } from '@playwright/test'

/** Commits to the app's store as a page would. */
export const commit = (page: Page, type: string, payload?: unknown) =>
  page.evaluate(([t, p]) => (window as any).__tavrolin.shell.commit(t, p), [type, payload] as const)

/** The order store module as the app holds it. */
export const orderState = (page: Page) => page.evaluate(() => (window as any).__tavrolin.shell.order()) as Promise<any>

/** What the order detail page commits before it opens the invoice pages of an order. */
export async function asOrderDetail(
  page: Page,
  o: { orderNumber: string; classId: number; people: number; amount: number; unitPrice: number; split: 0 | 1 },
): Promise<void> {
  await commit(page, 'order/SET_CLASSID', o.classId)
  await commit(page, 'order/SET_INVOICE_INFO', { orderNumber: o.orderNumber, number: o.people, amount: o.unitPrice })
  await commit(page, 'order/SET_INVOICE_ORDER', {
    orderNumber: o.orderNumber,
    mountNum: o.amount,
    invoiceNumberPeople: o.people,
    splitInvoice: o.split,
    checkInvoicUser: '',
  })
}
