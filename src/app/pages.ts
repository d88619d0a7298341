/** Registers every page file under pages/ whose path is a route of the page table (each a lazy chunk). */
import { registerPages, type PageLoader } from '../platform/runtime'
import { findPage } from '../config/pages'

const files = import.meta.glob('../pages/**/*.vue')

export function registerAppPages(): void {
  const map: Record<string, PageLoader> = {}
  for (const [file, loader] of Object.entries(files)) {
    const route = file.replace(/^\.\.\//, '').replace(/\.vue$/, '')
    if (findPage(route)) map[route] = loader as PageLoader
  }
  registerPages(map)
}
