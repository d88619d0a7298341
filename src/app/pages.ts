/**
 * Registers every page file under pages/ whose path is a route of the page table (each a lazy chunk).
 * Only the pages of the first screens (the entry page and the three tabs) are registered with
 * start-up; the registry of all the others, which names every page's files and grows with each
 * page, is fetched once the entry page has been drawn.
 */
import { registerPages, registerPagesLater, type PageLoader } from '../platform/runtime'
import { findPage } from '../config/pages'

// Literal paths, as the bundler needs them; a unit test holds them to the entry route and the tab bar.
// The entry page comes with the start-up code itself (no request of its own after it); the tabs lazily.
const ENTRY_PAGE = import.meta.glob('../pages/privacyAgreement.vue', { eager: true })
export const FIRST_PAGES: Record<string, () => Promise<unknown>> = {
  ...Object.fromEntries(Object.entries(ENTRY_PAGE).map(([file, mod]) => [file, () => Promise.resolve(mod)])),
  ...import.meta.glob(['../pages/index.vue', '../pages/learningCenter/index.vue', '../pages/mine/index.vue']),
}

/** The routes of page files that are routes of the page table. */
export function pageLoaders(files: Record<string, () => Promise<unknown>>): Record<string, PageLoader> {
  const map: Record<string, PageLoader> = {}
  for (const [file, loader] of Object.entries(files)) {
    const route = file.replace(/^\.\.\//, '').replace(/\.vue$/, '')
    if (findPage(route)) map[route] = loader as PageLoader
  }
  return map
}

/** Registers the first pages now and the others once `entryDrawn` settles (or when one is opened earlier). */
export function registerAppPages(entryDrawn: Promise<unknown>): void {
  registerPages(pageLoaders(FIRST_PAGES))
  registerPagesLater(() => import('./pageRegistry').then((m) => pageLoaders(m.PAGE_FILES)), entryDrawn)
}
