import { describe, expect, it } from 'vitest'
import { entryRoute, pages, tabBar } from '../config/pages'
import { FIRST_PAGES, pageLoaders } from './pages'
import { PAGE_FILES } from './pageRegistry'

// Page files are found by their path: a file whose path is no route of the page table is never
// registered, and opening its route fails. Components may live in a folder named after their page.
const files = Object.keys(import.meta.glob('../pages/**/*.vue')).map((f) =>
  f.replace(/^\.\.\//, '').replace(/\.vue$/, ''),
)
const routes = new Set(pages.map((p) => p.route))

function ownerPage(file: string): string | null {
  if (routes.has(file)) return file
  for (let dir = file.slice(0, file.lastIndexOf('/')); dir.includes('/'); dir = dir.slice(0, dir.lastIndexOf('/'))) {
    if (routes.has(dir)) return dir
  }
  return null
}

describe('page files', () => {
  it('the page table holds each route once, the entry page first', () => {
    expect(routes.size).toBe(pages.length)
    expect(pages).toHaveLength(72)
    expect(pages[0].route).toBe('pages/privacyAgreement')
  })

  it('every .vue file under pages/ is a route of the page table or a component in a folder named after one', () => {
    expect(files.filter((f) => ownerPage(f) === null)).toEqual([])
  })

  it('the entry page has its file', () => {
    expect(files).toContain('pages/privacyAgreement')
  })

  it('start-up registers the entry page and the tabs; the later registry holds every other page, none twice', () => {
    const first = Object.keys(pageLoaders(FIRST_PAGES)).sort()
    expect(first).toEqual([entryRoute, ...tabBar.list.map((t) => t.route)].sort())
    const later = Object.keys(pageLoaders(PAGE_FILES))
    expect(later.filter((r) => first.includes(r))).toEqual([])
    expect([...first, ...later].sort()).toEqual(files.filter((f) => routes.has(f)).sort())
  })
})
