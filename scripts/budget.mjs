// The first screen (entry page and feed) may load at most 150 KB of gzipped script,
// and each of its scripts carries the compile hint that scripts/launchChunks.ts writes.
import { readFile } from 'node:fs/promises'
import { gzipSync } from 'node:zlib'
import path from 'node:path'

const LIMIT = 150 * 1024
const dist = path.resolve('dist')
const manifest = JSON.parse(await readFile(path.join(dist, '.vite', 'manifest.json'), 'utf8'))

const seen = new Set()
function collect(key) {
  const chunk = manifest[key]
  if (!chunk || seen.has(key)) return
  seen.add(key)
  for (const dep of chunk.imports ?? []) collect(dep)
}
collect('index.html')
for (const page of ['src/pages/bootstrap/bootstrap.vue', 'src/pages/index/index.vue']) {
  if (manifest[page]) collect(page)
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
const unhinted = []
let total = 0
for (const key of seen) {
  const file = manifest[key].file
  if (!file.endsWith('.js')) continue
  const code = await readFile(path.join(dist, file))
  total += gzipSync(code).length
  if (code.toString('utf8', 0, COMPILE_HINT.length) !== COMPILE_HINT) unhinted.push(file)
}
const kb = (total / 1024).toFixed(1)
console.log(`first screen: ${kb} KB of gzipped script (limit ${LIMIT / 1024} KB)`)
if (total > LIMIT) {
  console.error('first-screen script budget exceeded')
  process.exit(1)
}
if (unhinted.length > 0) {
  console.error(`first-screen scripts without the compile hint: ${unhinted.join(', ')}`)
  process.exit(1)
}
