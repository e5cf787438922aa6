// @vitest-environment node
// Every glyph class the app uses must have a rule in icons.css, and every rule
// must point at a glyph that the served font really has.
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { subsetIconFont } from '../../scripts/iconFonts'

// Tests run from the project folder.
const ROOT = process.cwd()
const SRC = join(ROOT, 'src')

/** Glyph classes the app's screens name, by family. */
const NAMED_GLYPHS = {
  brisel: [
    'icon-71shibai', 'icon-add', 'icon-add-user', 'icon-anquan1', 'icon-arrow-down', 'icon-arrow-right',
    'icon-attention', 'icon-attentionforbid', 'icon-bianji', 'icon-bianji1', 'icon-diqiu1', 'icon-edit-file',
    'icon-gerenziliao-personnel-show', 'icon-guanyu', 'icon-ico-map-selected', 'icon-ico-mine-selected',
    'icon-icon-minus-bg', 'icon-jiantou-left', 'icon-jiantou-right', 'icon-jiaoyimima2', 'icon-like', 'icon-liwu1',
    'icon-loading', 'icon-location', 'icon-mima', 'icon-plus', 'icon-qinglihuancun', 'icon-renzheng-no',
    'icon-renzheng-yes', 'icon-shanchu', 'icon-shanchu1', 'icon-shibai', 'icon-shijian', 'icon-shuqian', 'icon-star',
    'icon-star-active', 'icon-success-fill', 'icon-tubiaolunkuo-', 'icon-tubiaopinglunshu', 'icon-user-plus',
    'icon-weizhi', 'icon-wodehaoyou-yuan', 'icon-zengjia', 'icon-zhuanfaxing',
  ],
  // The product pages' "yticon" glyphs, drawn from the brisel font.
  yticon: ['icon-gouwuche', 'icon-help', 'icon-shoucang', 'icon-xiatubiao--copy', 'icon-xingxing', 'icon-you'],
  zq: [
    'zq-actionsheet', 'zq-address', 'zq-arrow-down', 'zq-arrow-left-back', 'zq-arrow-right', 'zq-award-o',
    'zq-briefcase', 'zq-bullhorn-o', 'zq-card', 'zq-clock', 'zq-clock-alarm', 'zq-coin', 'zq-date', 'zq-edit',
    'zq-edit-square', 'zq-education', 'zq-fail-fill', 'zq-fire-o', 'zq-gear', 'zq-gem-o', 'zq-header',
    'zq-keyboard', 'zq-like-o', 'zq-lock', 'zq-magnifying_glass', 'zq-manager', 'zq-medel-o', 'zq-message',
    'zq-minus', 'zq-moments', 'zq-official', 'zq-plus', 'zq-plus-circle', 'zq-point', 'zq-point-panel', 'zq-scan',
    'zq-smile', 'zq-store', 'zq-success-fill', 'zq-telephone-fill', 'zq-trash', 'zq-trolley', 'zq-user',
    'zq-warn-fill', 'zq-wechat',
  ],
  // The mall share sheet's channels: scene and provider names, in the zq family.
  'share channel': ['WXSceneSession', 'WXSenceTimeline', 'WXSceneFavorite', 'qq', 'sinaweibo'],
  // Names the kit's zqIcon widget is given (it draws "zq-icon-" + name).
  'zq-icon': [
    'zq-icon-add', 'zq-icon-arrow-left', 'zq-icon-arrow-right', 'zq-icon-check', 'zq-icon-clear', 'zq-icon-close',
    'zq-icon-close-fill', 'zq-icon-delete', 'zq-icon-more', 'zq-icon-search',
  ],
}

/** Family classes and the prefix of the glyph classes each one draws. */
const FAMILIES = new Map([
  ['brisel', 'icon-'],
  ['yticon', 'icon-'],
  ['zq', 'zq-'],
  ['zq-icon', 'zq-icon-'],
  ['zqIconFont', 'zq-icon-'],
])
const GLYPH = /^(?:icon|zq)-[\w-]+$/

interface Rule {
  codePoint: number
  icon: string
  /** The selector before the glyph class: the family classes it draws beside. */
  scope: string
}

function readRules(css: string): Map<string, Rule> {
  const rules = new Map<string, Rule>()
  for (const m of css.matchAll(/^(.*?)\.([\w-]+)::before \{ content: '\\([0-9a-f]+)'; \} \/\* ([\w-]+) \*\/$/gm)) {
    rules.set(m[2]!, { codePoint: Number.parseInt(m[3]!, 16), icon: m[4]!, scope: m[1]! })
  }
  return rules
}

/** The family classes each glyph prefix is drawn beside. */
function scopeOf(glyph: string): string {
  if (glyph.startsWith('zq-icon-')) return ':is(.zq-icon, .zqIconFont)'
  if (glyph.startsWith('zq-') || NAMED_GLYPHS['share channel'].includes(glyph)) return '.zq'
  return ':is(.brisel, .yticon)'
}

/** Glyph classes named in a component or route source. */
function glyphClasses(source: string): Set<string> {
  const found = new Set<string>()
  const add = (token: string) => {
    if (GLYPH.test(token) && !FAMILIES.has(token)) found.add(token)
  }
  // "brisel icon-x" / "zq zq-x" anywhere: class attributes, menu data, props.
  for (const m of source.matchAll(/\b(?:brisel|yticon|zq)\s+((?:icon|zq)-[\w-]+)/g)) add(m[1]!)
  // An element whose classes name a family: every glyph-like class on it, static or bound.
  for (const tag of source.matchAll(/<[\w-]+(?:\s+[^\s=>/]+(?:="[^"]*"|='[^']*')?)*\s*\/?>/g)) {
    const classes = [...tag[0].matchAll(/\s(?::|v-bind:)?class="([^"]*)"/g)].map((c) => c[1]!)
    const tokens = classes.flatMap((c) => [...c.matchAll(/'([^']*)'|([^\s'"{}[\](),:?!&|+]+)/g)].flatMap((t) => (t[1] ?? t[2] ?? '').split(/\s+/)))
    // A widget's own style classes (zq-navbar__glyph, zq-login-eye) sit beside glyphs too:
    // only the family's own prefix counts, and no BEM element.
    const prefixes = tokens.flatMap((t) => FAMILIES.get(t) ?? [])
    tokens.filter((t) => !t.includes('__') && prefixes.some((p) => t.startsWith(p))).forEach(add)
  }
  // The kit's icon widget: <zq-icon name="x"> draws zq-icon-x.
  for (const m of source.matchAll(/<(?:zq-icon|zqIcon)\b[^>]*?\sname="([\w-]+)"/g)) add(`zq-icon-${m[1]}`)
  // Title-bar buttons of the route table.
  for (const m of source.matchAll(/\bglyph:\s*'([\w-]+)'/g)) add(m[1]!)
  return found
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    // Components, and scripts that hold menu data or glyph names (not the tests).
    return name.endsWith('.vue') || (name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts')) ? [path] : []
  })
}

/** Code points of a TrueType font's Unicode cmap (formats 4 and 12). */
function fontCodePoints(d: Buffer): Set<number> {
  const tables = new Map<string, number>()
  for (let i = 0; i < d.readUInt16BE(4); i++) tables.set(d.toString('latin1', 12 + 16 * i, 16 + 16 * i), d.readUInt32BE(20 + 16 * i))
  const cmap = tables.get('cmap')!
  const points = new Set<number>()
  for (let i = 0; i < d.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + d.readUInt32BE(cmap + 8 + 8 * i)
    const format = d.readUInt16BE(sub)
    if (format === 4) {
      const segs = d.readUInt16BE(sub + 6) / 2
      for (let s = 0; s < segs; s++) {
        const end = d.readUInt16BE(sub + 14 + 2 * s)
        const start = d.readUInt16BE(sub + 16 + 2 * segs + 2 * s)
        for (let c = start; c <= end && c !== 0xffff; c++) points.add(c)
      }
    } else if (format === 12) {
      for (let g = 0; g < d.readUInt32BE(sub + 12); g++) {
        const at = sub + 16 + 12 * g
        for (let c = d.readUInt32BE(at); c <= d.readUInt32BE(at + 4); c++) points.add(c)
      }
    }
  }
  return points
}

const css = readFileSync(join(SRC, 'static/icons.css'), 'utf8')
const rules = readRules(css)

describe('icon glyphs', () => {
  it.each(Object.entries(NAMED_GLYPHS))('every named %s glyph has a rule', (_family, glyphs) => {
    expect(glyphs.filter((g) => !rules.has(g))).toEqual([])
  })

  it('every glyph class in the app’s templates, scripts and route table has a rule', () => {
    const files = sources(SRC)
    const missing = files.flatMap((file) =>
      [...glyphClasses(readFileSync(file, 'utf8'))].filter((g) => !rules.has(g)).map((g) => `${relative(ROOT, file)}: ${g}`),
    )
    expect(missing).toEqual([])
  })

  it('regression: a glyph draws only beside its family, not on a widget class of the same name', () => {
    expect(rules.size).toBeGreaterThan(100)
    expect([...rules].filter(([cls, r]) => r.scope !== scopeOf(cls)).map(([cls]) => cls)).toEqual([])
  })

  it('every rule points at the icon it names, and both served fonts have it', () => {
    const remix = new Map(
      [...readFileSync(join(ROOT, 'node_modules/remixicon/fonts/remixicon.css'), 'utf8').matchAll(/^\.ri-([\w-]+):before \{ content: "\\([0-9a-f]+)"; \}/gm)].map(
        (m) => [m[1]!, Number.parseInt(m[2]!, 16)],
      ),
    )
    const wrong = [...rules].filter(([, r]) => remix.get(r.icon) !== r.codePoint).map(([cls]) => cls)
    expect(wrong).toEqual([])
  })

  it('the font the build ships, cut to the mapped glyphs, has every glyph of the style sheet and little else', async () => {
    const points = fontCodePoints(await subsetIconFont('truetype'))
    expect([...rules].filter(([, r]) => !points.has(r.codePoint)).map(([cls]) => cls)).toEqual([])
    const mapped = new Set([...rules.values()].map((r) => r.codePoint))
    // Beyond the mapped glyphs the cut keeps at most the space and the notdef mapping.
    expect([...points].filter((p) => !mapped.has(p)).length).toBeLessThanOrEqual(2)
    expect((await subsetIconFont()).length).toBeLessThan(20 * 1024)
  })

  it.each([
    ['a family and a glyph in one class', '<i class="brisel icon-like"></i>', ['icon-like']],
    ['a bound glyph beside a family', `<text class="zq" :class="liked ? 'zq-like-o' : 'zq-heart'">`, ['zq-like-o', 'zq-heart']],
    ['menu data in script', `const rows = [{ icon: 'zq zq-gear' }, { icon: 'brisel icon-mima' }]`, ['zq-gear', 'icon-mima']],
    ['the kit icon widget', '<zq-icon name="delete" :size="20" @click="open" />', ['zq-icon-delete']],
    ['a route button', `{ glyph: 'zq-edit', family: 'zq' }`, ['zq-edit']],
    ['kit class names are not glyphs', '<button class="zq-button zq-button--primary">', []],
    [
      'style classes beside a glyph are not glyphs',
      '<span class="zq-nameplate__phone zq zq-telephone-fill"></span><span class="zq-login-eye brisel" :class="on ? \'icon-attention\' : \'icon-attentionforbid\'">',
      ['zq-telephone-fill', 'icon-attention', 'icon-attentionforbid'],
    ],
  ])('finds glyph classes in %s', (_name, source, expected) => {
    expect([...glyphClasses(source)].sort()).toEqual([...expected].sort())
  })
})
