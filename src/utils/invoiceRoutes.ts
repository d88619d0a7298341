/** Routes of the invoice title road and the query it hands back and forth, named once. */
import { buildRoute } from './route'
import { ROUTES } from '../config/routes'
import type { TitleBuyer } from './titleRules'

/** The title fields a form takes back from the title list (all but the title type). */
export type ChosenTitle = Partial<Omit<TitleBuyer, 'type'>>

/** Where the title list was opened from: the request form or the change-title page. */
export const FROM_REQUEST_FORM = 'invoicedetail'
export const FROM_CHANGE_TITLE = 'invoiceHeader'

/** What the title list and its editor carry between them and hand back to the calling form. */
export interface TitleRoadQuery {
  orderNumber: string
  from: string
  invoiceType: string
  invoiceTypeTwo: string
  isSeparationVoice: string
  pageEntryType: string
  /** The request form's footer state on the split road, carried round the list so it comes back. */
  status?: string
}

export function titleRoadQuery(q: Record<string, string>): TitleRoadQuery {
  return {
    orderNumber: q.orderNumber ?? '',
    from: q.from ?? '',
    invoiceType: q.invoiceType ?? '',
    invoiceTypeTwo: q.invoiceTypeTwo || '1',
    isSeparationVoice: q.isSeparationVoice === 'true' ? 'true' : 'false',
    pageEntryType: q.pageEntryType || '2',
    ...(q.status ? { status: q.status } : {}),
  }
}

/** The six values of a chosen title as the calling form reads them from its query. */
export function chosenTitleQuery(t: ChosenTitle | null) {
  return {
    companyChooseTaxId: t?.taxId ?? '',
    companyChooseName: t?.name ?? '',
    companyChooseAddress: t?.address ?? '',
    companyChoosePhone: t?.phone ?? '',
    companyChooseBank: t?.bank ?? '',
    companyChooseBankAccount: t?.account ?? '',
  }
}

/** The calling form's route with the chosen title (or the held choice on a plain back). */
export function returnRoute(road: TitleRoadQuery, titleType: string, chosen: ChosenTitle | null): string {
  const split = road.isSeparationVoice === 'true'
  const title = chosenTitleQuery(chosen)
  if (road.from === FROM_REQUEST_FORM)
    return buildRoute(ROUTES.invoiceRequestForm, {
      num: road.orderNumber,
      ...title,
      invoiceType: titleType,
      invoiceSession: road.invoiceTypeTwo,
      pageEntryType: road.pageEntryType,
      ...(split ? { type: 2, isSeparationVoice: 'true' } : {}),
      status: road.status,
    })
  return buildRoute(ROUTES.invoiceChangeTitle, {
    num: road.orderNumber,
    ...title,
    invoiceType: titleType,
    invoiceTypeTwo: road.invoiceTypeTwo,
    pageEntryType: road.pageEntryType,
    ...(split ? { isSeparationVoice: 'true' } : {}),
  })
}
