// The feed is the first screen. Left to itself, the bundler gave every kit
// widget and helper that the feed shares with other pages a chunk of its own,
// so the feed's first load fetched fifteen scripts and eight style sheets
// beside the main script; at a phone's CPU speed each file costs the page's
// main thread some milliseconds to request and take in. One group, "app",
// holds what the main script needs and the modules the feed page shares with
// other pages: the feed then loads the app chunk, its own chunk and their two
// style sheets. Modules only the feed uses stay in the feed's chunk, and other
// pages keep their chunks as before.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin, Rolldown } from 'vite'
import { chunksByFile, importClosure } from './launchPreload'

type ChunkingContext = Parameters<Extract<Rolldown.CodeSplittingGroup['name'], (...args: never[]) => unknown>>[1]

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const ENTRY = path.join(ROOT, 'src/main.ts')
const FEED = path.join(ROOT, 'src/pages/index/index.vue')
const FIRST_PAGES = new Set([FEED, path.join(ROOT, 'src/pages/bootstrap/bootstrap.vue')])

/** Modules reachable from `from` through static imports. */
function closure(ctx: ChunkingContext, from: string): Set<string> {
  const seen = new Set<string>()
  const todo = [from]
  while (todo.length) {
    const id = todo.pop() as string
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/** The modules the main script imports, and the feed's modules that other pages import too. */
function appModules(ctx: ChunkingContext): Set<string> {
  const entry = closure(ctx, ENTRY)
  const feed = [...closure(ctx, FEED)].filter((id) => !entry.has(id))
  // The feed's own modules: the page and what only its own modules import.
  const own = new Set([FEED])
  for (let grew = true; grew; ) {
    grew = false
    for (const id of feed) {
      if (own.has(id)) continue
      const info = ctx.getModuleInfo(id)
      const importers = [...(info?.importers ?? []), ...(info?.dynamicImporters ?? [])]
      if (importers.length > 0 && importers.every((i) => own.has(i))) {
        own.add(id)
        grew = true
      }
    }
  }
  // The entry module itself stays in the small entry chunk. Run from the app
  // chunk's top level, the launch's first call that records where it was made
  // (the first font load; with a debugger attached, as in the benchmark) had
  // the engine parse the whole app chunk again for its source positions: about
  // 100 ms at 4x CPU slowdown.
  entry.delete(ENTRY)
  return new Set([...entry, ...feed.filter((id) => !own.has(id))])
}

export function launchChunkGroups(): Rolldown.CodeSplittingGroup[] {
  let app: Set<string> | undefined
  return [
    {
      name(id, ctx) {
        app ??= appModules(ctx)
        return app.has(id) ? 'app' : null
      },
    },
  ]
}

/**
 * V8 compiles a function when it first runs, on the main thread, and at
 * launch nearly every function of the entry's chunks runs once: at 4x CPU
 * slowdown that lazy compiling was a fifth of the feed's first screen. The
 * entry chunk, the chunks it imports and the chunks of the first pages (the
 * entry page and the feed) start with V8's compile hint, so the engine
 * compiles their functions while the file streams in, off the main thread.
 * Other engines read it as a comment. Other pages' chunks stay compiled lazily.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

export function launchCompileHintsPlugin(): Plugin {
  return {
    name: 'quenlo-launch-compile-hints',
    apply: 'build',
    // After the build's own last rewrites of the chunks (its preload list goes in front).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = chunksByFile(bundle)
        const roots = [...chunks.values()].filter((c) => c.isEntry || FIRST_PAGES.has(c.facadeModuleId ?? '')).map((c) => c.fileName)
        for (const file of importClosure(chunks, roots)) {
          const chunk = chunks.get(file)
          if (!chunk) continue
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`
          // One line more above the code: its source map moves down a line
          // (the map file, already in the bundle when the build writes maps).
          const map = bundle[`${file}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` })
          }
        }
      },
    },
  }
}
