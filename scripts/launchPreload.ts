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

/** The bundle's chunks by file name. */
export function chunksByFile(bundle: OutputBundle): Map<string, OutputChunk> {
  return new Map(Object.values(bundle).flatMap((o) => (o.type === 'chunk' ? [[o.fileName, o] as const] : [])))
}

/** The files of these chunks and of every chunk they import, directly or not. */
export function importClosure(chunks: Map<string, OutputChunk>, roots: Iterable<string>): Set<string> {
  const seen = new Set<string>()
  const visit = (file: string) => {
    const chunk = chunks.get(file)
    if (!chunk || seen.has(file)) return
    seen.add(file)
    chunk.imports.forEach(visit)
  }
  for (const file of roots) visit(file)
  return seen
}

/** Files (scripts, then styles) that each page route's chunk needs beyond the entry. */
export function pageFiles(bundle: OutputBundle, entry: OutputChunk | undefined): Record<string, { js: string[]; css: string[] }> {
  const chunks = chunksByFile(bundle)
  // The entry's own imports are in index.html already (the build links them).
  const loaded = importClosure(chunks, entry ? [entry.fileName] : [])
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

const ASSETS = 'assets/'

/**
 * The page table as index.html carries it, small because the page's parser
 * reads it before anything else: each file name once (without "assets/"), and
 * per route (without "pages/") the numbers of its scripts and of its styles.
 */
export function preloadTable(files: Record<string, { js: string[]; css: string[] }>): {
  names: string[]
  routes: Record<string, [number[], number[]]>
} {
  const names: string[] = []
  const numberOf = (file: string) => {
    if (!file.startsWith(ASSETS)) throw new Error(`a page file outside ${ASSETS}: ${file}`)
    const name = file.slice(ASSETS.length)
    const at = names.indexOf(name)
    return at >= 0 ? at : names.push(name) - 1
  }
  const routes: Record<string, [number[], number[]]> = {}
  for (const [route, { js, css }] of Object.entries(files)) routes[route.replace(/^pages\//, '')] = [js.map(numberOf), css.map(numberOf)]
  return { names, routes }
}

export function launchPreloadPlugin(): Plugin {
  return {
    name: 'quenlo-launch-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const { names, routes } = preloadTable(pageFiles(ctx.bundle, ctx.chunk))
        // Runs before the main script; the same reading of the address as the shell's launchUrl().
        const code = `(function(){var n=${JSON.stringify(names)},f=${JSON.stringify(routes)};var h=location.hash.replace(/^#\\/?/,'').split('?')[0];var p=f[(h.indexOf('pages/')===0?h:${JSON.stringify(entryPage())}).slice(6)];if(!p)return;function l(r,i){var e=document.createElement('link');e.rel=r;e.crossOrigin='';e.href='assets/'+n[i];document.head.appendChild(e)}p[0].forEach(function(i){l('modulepreload',i)});p[1].forEach(function(i){l('stylesheet',i)})})()`
        return [{ tag: 'script', children: code, injectTo: 'head' }]
      },
    },
  }
}
