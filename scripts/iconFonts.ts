// The two icon-font families (brisel, zq) are one open-licensed icon font
// (Remix Icon) of some 3000 glyphs, of which the app draws about 150. The
// build ships only the glyphs that src/static/icons.css maps, as WOFF2: a few
// KB in place of 600 KB per family.
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const STYLE_SHEET = path.join(ROOT, 'src/static/icons.css')
const SOURCE_FONT = path.join(ROOT, 'node_modules/remixicon/fonts/remixicon.ttf')
export const ICON_FAMILIES = ['brisel', 'zq'] as const
/** Where the build puts each family's file (the default address in src/core/config.ts). */
export const iconFontFile = (family: string): string => `static/font/${family}.woff2`

/** The code points the style sheet's glyph rules draw (`content: '\eb96'`). */
export function mappedCodePoints(css: string): number[] {
  const points = new Set<number>()
  for (const m of css.matchAll(/content:\s*'\\([0-9a-fA-F]{4,6})'/g)) points.add(Number.parseInt(m[1]!, 16))
  return [...points].sort((a, b) => a - b)
}

/** The icon font cut to the mapped glyphs; WOFF2 for the app, TrueType to inspect. */
export async function subsetIconFont(format: 'woff2' | 'truetype' = 'woff2'): Promise<Buffer> {
  const [css, font] = await Promise.all([readFile(STYLE_SHEET, 'utf8'), readFile(SOURCE_FONT)])
  const text = String.fromCodePoint(...mappedCodePoints(css))
  return subsetFont(font, text, { targetFormat: format })
}

/** Emits static/font/<family>.woff2 into the build and serves it from the dev server. */
export function iconFontsPlugin(): Plugin {
  let cached: Promise<Buffer> | undefined
  const subset = () => (cached ??= subsetIconFont())
  return {
    name: 'quenlo-icon-fonts',
    configureServer(server) {
      const files = new Set(ICON_FAMILIES.map((f) => `/${iconFontFile(f)}`))
      server.middlewares.use((req, res, next) => {
        if (!files.has((req.url ?? '').split('?')[0] ?? '')) return next()
        subset().then(
          (data) => {
            res.setHeader('Content-Type', 'font/woff2')
            res.end(data)
          },
          (e: unknown) => next(e),
        )
      })
    },
    async generateBundle() {
      const data = await subset()
      for (const family of ICON_FAMILIES) this.emitFile({ type: 'asset', fileName: iconFontFile(family), source: data })
    },
  }
}
