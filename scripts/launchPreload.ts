// The launch page's chunk is otherwise asked for only once the main script
// has run and the shell opens the page: one round trip after another. The
// build writes a small script into index.html that reads the launch address
// ("#/pages/…", or the entry page without one) and preloads that page's
// chunk and its shared chunks beside the main script, and links its styles
// (the chunk loader then finds them in place and does not wait for them).
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

const PAGE_SOURCE = /\/src\/(pages\/.+)\.vue$/
const APP_CONFIG = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/app.config.ts')

/** The page that opens without a launch address (the app configuration's `entryPagePath`). */
function entryPage(): string {
  const found = readFileSync(APP_CONFIG, 'utf8').match(/entryPagePath:\s*'([^']+)'/)
  if (!found?.[1]) throw new Error('no entryPagePath in src/app.config.ts')
  return found[1]
}

/** Files (scripts, then styles) that each page route's chunk needs beyond the entry. */
export function pageFiles(bundle: OutputBundle, entry: OutputChunk | undefined): Record<string, { js: string[]; css: string[] }> {
  const chunks = new Map(Object.values(bundle).flatMap((o) => (o.type === 'chunk' ? [[o.fileName, o] as const] : [])))
  // The entry's own imports are in index.html already (the build links them).
  const loaded = new Set<string>()
  const mark = (c: OutputChunk | undefined) => {
    if (!c || loaded.has(c.fileName)) return
    loaded.add(c.fileName)
    c.imports.forEach((f) => mark(chunks.get(f)))
  }
  mark(entry)
  const out: Record<string, { js: string[]; css: string[] }> = {}
  for (const chunk of chunks.values()) {
    const route = chunk.facadeModuleId?.match(PAGE_SOURCE)?.[1]
    if (!route || !chunk.isDynamicEntry) continue
    const js: string[] = []
    const css = new Set<string>()
    const visit = (c: OutputChunk) => {
      if (loaded.has(c.fileName) || js.includes(c.fileName)) return
      js.push(c.fileName)
      c.viteMetadata?.importedCss.forEach((f) => css.add(f))
      c.imports.forEach((f) => {
        const next = chunks.get(f)
        if (next) visit(next)
      })
    }
    visit(chunk)
    out[route] = { js, css: [...css] }
  }
  return out
}

export function launchPreloadPlugin(): Plugin {
  return {
    name: 'quenlo-launch-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const files = pageFiles(ctx.bundle, ctx.chunk)
        // Runs before the main script; the same reading of the address as the shell's launchUrl().
        const code = `(function(){var f=${JSON.stringify(files)};var h=location.hash.replace(/^#\\/?/,'').split('?')[0];var p=f[h.indexOf('pages/')===0?h:${JSON.stringify(entryPage())}];if(!p)return;function l(r,u,a){var e=document.createElement('link');e.rel=r;if(a)e.as=a;e.crossOrigin='';e.href=u;document.head.appendChild(e)}p.js.forEach(function(u){l('modulepreload',u)});p.css.forEach(function(u){l('stylesheet',u)})})()`
        return [{ tag: 'script', children: code, injectTo: 'head' }]
      },
    },
  }
}
