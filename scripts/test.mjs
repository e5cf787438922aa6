// npm test: type-check, lint, unit and component tests, build, budget, browser
// tests. Ends with one line "N passed, N failed" (tests, and each other check as one).
import { spawn } from 'node:child_process'
import { readFile, rm } from 'node:fs/promises'

/**
 * Resolves when the command ends, whatever its exit code, so one failing check does not stop those
 * after it. A child killed by a signal closes with a null code, which is taken as 1, a failure.
 */
function run(cmd, args, { capture = false } = {}) {
  return new Promise((resolve) => {
    // The browser tests also look at the developers' widget gallery.
    const env = { ...process.env, QUENLO_GALLERY: '1' }
    // With `capture` the output is piped, so it can be both collected and passed on as it arrives;
    // without it the child writes straight to this terminal and `out` stays empty.
    const child = spawn(cmd, args, { stdio: capture ? ['ignore', 'pipe', 'inherit'] : 'inherit', env })
    let out = ''
    child.stdout?.on('data', (d) => {
      out += d
      process.stdout.write(d)
    })
    // 'close' comes after the output streams have ended, where 'exit' may come before, so `out` is
    // whole here.
    child.on('close', (code) => resolve({ code: code ?? 1, out }))
  })
}

let passed = 0
let failed = 0
const failures = []
function check(name, ok) {
  if (ok) passed++
  else {
    failed++
    failures.push(name)
  }
}

console.log('\n== type-check')
check('type-check', (await run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])).code === 0)

console.log('\n== lint')
check('lint', (await run('npx', ['eslint', '.'])).code === 0)

console.log('\n== unit and component tests')
const report = 'node_modules/.vitest-report.json'
// A report left by an earlier run would otherwise be counted again if vitest stopped before
// writing its own.
await rm(report, { force: true })
const unit = await run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`])
try {
  const json = JSON.parse(await readFile(report, 'utf8'))
  passed += json.numPassedTests
  failed += json.numFailedTests
  if (json.numFailedTests) failures.push(`${json.numFailedTests} unit tests`)
  // A run can fail with no failed test, for example when a test file does not load; it then counts
  // as one failure.
  if (unit.code !== 0 && !json.numFailedTests) check('unit run', false)
} catch {
  check('unit run', false)
}

console.log('\n== build')
const build = (await run('npx', ['vite', 'build'])).code === 0
check('build', build)

// Both steps need the build, so a failed build counts once and they are skipped.
if (build) {
  console.log('\n== first-screen budget')
  check('budget', (await run('node', ['scripts/budget.mjs'])).code === 0)

  console.log('\n== browser tests')
  const e2e = await run('node', ['e2e/run.mjs'], { capture: true })
  // The counts come from a line the browser run prints, such as "E2E_RESULT passed=40 failed=2";
  // without that line the whole run counts as one failure.
  const m = e2e.out.match(/E2E_RESULT passed=(\d+) failed=(\d+)/)
  if (m) {
    passed += Number(m[1])
    failed += Number(m[2])
    if (Number(m[2])) failures.push(`${m[2]} browser tests`)
  } else check('browser tests', false)
}

if (failures.length) console.log(`\nfailed: ${failures.join(', ')}`)
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
