/**
 * Groups of code the app loads together, each written out as one file.
 *
 * Left to itself the bundler splits the code a page needs into a file per set of pages that share it:
 * the start-up code came as 15 files and the home tab's as 18 more, most of them under 2 kB. On a
 * phone's network every file is a request, and a browser keeps only six of them going to one server at
 * a time, so the home tab's first picture waited behind rounds of small requests. Every start needs the
 * whole start-up code, and every returning user's start the home tab's as well, so each of the two goes
 * out as one file (with one stylesheet):
 *   - "startup": everything the start-up module imports, directly or not (its dynamic imports stay apart);
 *   - "home": everything the home tab's page imports that the start-up code does not hold. The page
 *     itself keeps its own file, as every page does.
 * What the entry script itself imports stays in the entry file.
 */
import type { CodeSplittingGroup } from 'rolldown'

export interface LoadGroupOptions {
  /** The page's entry script, relative to the project ("src/main.ts"). */
  entry: string
  /** The start-up module the entry script loads ("src/app/main.ts"). */
  startup: string
  /** The home tab's page ("src/pages/index.vue"). */
  home: string
  /**
   * Modules whose dynamic imports the home tab waits for before it is drawn (the pull-down control's
   * loader): what they load goes with the home tab's code.
   */
  homeAlso?: string[]
  /** Modules that keep a group of their own (the framework's runtime). */
  apart: RegExp
  /**
   * A library's index module that only names its parts ("vant/es/index.mjs"): it is not followed, as
   * it leads to every part of the library while the build keeps only the parts the app imports.
   */
  barrel: RegExp
}

type Info = { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null
type Ctx = { getModuleInfo(id: string): Info }

const norm = (id: string) => id.replace(/\\/g, '/')

const folder = (id: string) => id.slice(0, id.lastIndexOf('/') + 1)

/**
 * Every module `from` imports statically, directly or through others, itself included. A barrel is
 * not taken in; of the parts it names, only those are followed from whose folder the walk already
 * holds a module (a component whose style the app imports beside it).
 */
function closure(from: string, ctx: Ctx, stop: (id: string) => boolean, barrel: RegExp): Set<string> {
  const seen = new Set<string>()
  const barrels = new Set<string>()
  const walk = (start: string[]) => {
    const todo = [...start]
    while (todo.length) {
      const id = todo.pop()!
      if (seen.has(id) || stop(id)) continue
      if (barrel.test(id)) {
        barrels.add(id)
        continue
      }
      seen.add(id)
      for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) todo.push(next)
    }
  }
  walk([from])
  for (let grew = true; grew;) {
    const before = seen.size
    const folders = [...new Set([...seen].map(folder))]
    for (const b of barrels)
      walk(
        (ctx.getModuleInfo(b)?.importedIds ?? []).filter(
          (p) => folder(p) !== folder(b) && folders.some((f) => f.startsWith(folder(p))),
        ),
      )
    grew = seen.size > before
  }
  return seen
}

export function loadGroups(root: string, opts: LoadGroupOptions): CodeSplittingGroup[] {
  const abs = (file: string) => norm(root).replace(/\/$/, '') + '/' + file
  let groups: Map<string, string> | undefined
  const groupOf = (id: string, ctx: Ctx): string | null => {
    if (!groups) {
      const apart = (m: string) => opts.apart.test(m)
      const entry = closure(abs(opts.entry), ctx, apart, opts.barrel)
      const startup = closure(abs(opts.startup), ctx, (m) => apart(m) || entry.has(m), opts.barrel)
      const home = new Set<string>()
      const roots = [
        abs(opts.home),
        ...(opts.homeAlso ?? []).flatMap((f) => ctx.getModuleInfo(abs(f))?.dynamicallyImportedIds ?? []),
      ]
      for (const root of roots)
        for (const m of closure(
          root,
          ctx,
          (m) => apart(m) || entry.has(m) || startup.has(m) || home.has(m),
          opts.barrel,
        ))
          home.add(m)
      for (const m of home) if (m.split('?')[0] === abs(opts.home)) home.delete(m)
      groups = new Map()
      for (const m of startup) groups.set(m, 'startup')
      for (const m of home) groups.set(m, 'home')
    }
    return groups.get(norm(id)) ?? null
  }
  return [{ name: (id, ctx) => groupOf(id, ctx as Ctx), includeDependenciesRecursively: false }]
}
