// Every test file starts each app from nothing and leaves no app mounted.
import { afterEach } from 'vitest'
import { unmountTestApp } from './harness'

afterEach(() => {
  unmountTestApp()
})
