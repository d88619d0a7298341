/**
 * Every other page file (see `pages.ts`), in a chunk of its own. A page's own components (named with a
 * capital, in the folder named after it) are not pages: they travel in their page's chunk instead of
 * each in a file of its own that the page waits for.
 */
export const PAGE_FILES = import.meta.glob([
  '../pages/**/*.vue',
  '!../pages/**/[A-Z]*.vue',
  '!../pages/privacyAgreement.vue',
  '!../pages/index.vue',
  '!../pages/learningCenter/index.vue',
  '!../pages/mine/index.vue',
])
