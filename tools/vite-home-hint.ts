/**
 * The page names the start-up code and its stylesheet for the browser to fetch at once (the entry script
 * loads them through a dynamic import, which the browser would find only once that script has run; its
 * loader then waits for the stylesheet before it runs the start-up code).
 *
 * A returning user goes from the entry page straight on to the home tab. This plugin puts a small
 * script into the page that, when consent is stored, asks the browser for the home tab's files right
 * away, beside the start-up code, instead of after it has run. They are two files (tools/vite-load-groups.ts),
 * asked for at the browser's usual priority: the home tab's first picture waits on them as much as on
 * the start-up code. A new user (who sees the consent dialog first) fetches nothing extra. It is a hint
 * only: the app loads the files itself either way, and links the stylesheets itself, in its own order.
 */
import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

export interface HomeHintOptions {
  /** The start-up module, loaded by the page's entry script through a dynamic import ("src/app/main.ts"). */
  startup: string
  /** The home tab's page file, relative to the project ("src/pages/index.vue"). */
  page: string
  /** The storage key, with the storage prefix, that holds the consent, and the value it holds then (JSON). */
  consentKey: string
  consentValue: string
  /**
   * Modules the start-up code loads itself, by a dynamic import, on every start that goes on to the
   * home tab (the transfer configuration's cipher, the page registry, the pull-down control): the
   * hint names them too, so they do not wait for the code that asks for them.
   */
  next?: string[]
}

function chunkFiles(bundle: OutputBundle, chunk: OutputChunk, seen: Set<string>, css: Set<string>): void {
  if (seen.has(chunk.fileName)) return
  seen.add(chunk.fileName)
  for (const f of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ??
    [])
    css.add(f)
  for (const name of chunk.imports) {
    const dep = bundle[name]
    if (dep?.type === 'chunk') chunkFiles(bundle, dep, seen, css)
  }
}

export function homeHint(opts: HomeHintOptions): Plugin {
  return {
    name: 'tavrolin:home-hint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        // The chunk a module heads, or else the one that holds it (a module of a load group has no chunk of its own).
        const ends = (id: string | null | undefined, file: string) => !!id?.replace(/\\/g, '/').endsWith('/' + file)
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const chunkOf = (file: string) =>
          chunks.find((c) => ends(c.facadeModuleId, file)) ??
          chunks.find((c) => c.moduleIds.some((id) => ends(id, file)))
        const startup = chunkOf(opts.startup)
        const home = chunkOf(opts.page)
        if (!startup || !home) return html
        // The start-up code and its stylesheet are needed on every start: the page names them, so they
        // are not found only once the entry script has run.
        const startJs = new Set<string>()
        const startCss = new Set<string>()
        chunkFiles(bundle, startup, startJs, startCss)
        const named = new Set([...html.matchAll(/(?:href|src)="\.\/([^"]+)"/g)].map((m) => m[1]))
        const startLinks = [
          ...[...startJs]
            .filter((f) => !named.has(f))
            .map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
          ...[...startCss]
            .filter((f) => !named.has(f))
            .map((f) => `<link rel="preload" as="style" crossorigin href="./${f}">`),
        ]
        const js = new Set<string>()
        const css = new Set<string>()
        chunkFiles(bundle, home, js, css)
        for (const file of opts.next ?? []) {
          const c = chunkOf(file)
          if (c) chunkFiles(bundle, c, js, css)
        }
        for (const f of startJs) js.delete(f)
        for (const f of startCss) css.delete(f)
        const files = [...[...js].map((f) => ['modulepreload', f]), ...[...css].map((f) => ['preload', f])]
        const script = `<script>try{if(localStorage.getItem(${JSON.stringify(opts.consentKey)})===${JSON.stringify(opts.consentValue)})for(const[r,f]of ${JSON.stringify(files)}){const l=document.createElement('link');l.rel=r;l.href='./'+f;if(r==='preload')l.as='style';l.crossOrigin='';document.head.appendChild(l)}}catch(e){}</script>`
        return html.replace('</head>', `  ${startLinks.join('\n    ')}\n    ${script}\n  </head>`)
      },
    },
  }
}
