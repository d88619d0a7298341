/**
 * The page names the start-up code for the browser to fetch at once (the entry script loads it through
 * a dynamic import, which the browser would find only once that script has run).
 *
 * A returning user goes from the entry page straight on to the home tab. This plugin puts a small
 * script into the page that, when consent is stored, asks the browser for the home tab's files right
 * away, beside the start-up code (at a lower priority, so the start-up code still comes first),
 * instead of after it has run. A new user (who sees the consent dialog first) fetches nothing extra. It is a hint only: the app loads the files itself either way.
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
}

function chunkFiles(bundle: OutputBundle, chunk: OutputChunk, seen: Set<string>, css: Set<string>): void {
  if (seen.has(chunk.fileName)) return
  seen.add(chunk.fileName)
  for (const f of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) css.add(f)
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
        const chunkOf = (file: string) => Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && !!c.facadeModuleId?.replace(/\\/g, '/').endsWith('/' + file))
        const startup = chunkOf(opts.startup)
        const home = chunkOf(opts.page)
        if (!startup || !home) return html
        // The start-up code is needed on every start: the page names it, so it is not found only
        // once the entry script has run.
        const startJs = new Set<string>()
        chunkFiles(bundle, startup, startJs, new Set())
        const named = new Set([...html.matchAll(/(?:href|src)="\.\/([^"]+)"/g)].map((m) => m[1]))
        const startLinks = [...startJs].filter((f) => !named.has(f)).map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`)
        const js = new Set<string>()
        const css = new Set<string>()
        chunkFiles(bundle, home, js, css)
        for (const f of startJs) js.delete(f)
        const files = [...[...js].map((f) => ['modulepreload', f]), ...[...css].map((f) => ['preload', f])]
        const script = `<script>try{if(localStorage.getItem(${JSON.stringify(opts.consentKey)})===${JSON.stringify(opts.consentValue)})for(const[r,f]of ${JSON.stringify(files)}){const l=document.createElement('link');l.rel=r;l.href='./'+f;if(r==='preload')l.as='style';l.crossOrigin='';l.fetchPriority='low';document.head.appendChild(l)}}catch(e){}</script>`
        return html.replace('</head>', `  ${startLinks.join('\n    ')}\n    ${script}\n  </head>`)
      },
    },
  }
}
