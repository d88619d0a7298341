/** Every other page file (see `pages.ts`), in a chunk of its own. */
export const PAGE_FILES = import.meta.glob([
  '../pages/**/*.vue',
  '!../pages/privacyAgreement.vue',
  '!../pages/index.vue',
  '!../pages/learningCenter/index.vue',
  '!../pages/mine/index.vue',
])
