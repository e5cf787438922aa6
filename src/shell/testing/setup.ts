// Every test file starts each app from nothing and leaves no app mounted.
//
// The debug channel: console.debug lines (a request the test left unscripted,
// the trace of a launch step a test fails on purpose, the app's own traces)
// are kept per test and printed only beside a test that fails, so a failing
// test's output stands out. QUENLO_TEST_DEBUG=1 prints them as they come.
import { formatWithOptions } from 'node:util'
import { afterEach, beforeEach } from 'vitest'
import { unmountTestApp } from './harness'

const debugLines: string[] = []
const printDebug = process.env.QUENLO_TEST_DEBUG === '1'
const consoleDebug = console.debug.bind(console)

console.debug = (...args: unknown[]) => {
  if (printDebug) consoleDebug(...args)
  else debugLines.push(formatWithOptions({ depth: 4 }, ...args))
}

beforeEach(({ onTestFailed }) => {
  debugLines.splice(0)
  onTestFailed(() => {
    if (debugLines.length) console.error(`debug log of this test:\n${debugLines.join('\n')}`)
  })
})

afterEach(() => {
  unmountTestApp()
})
