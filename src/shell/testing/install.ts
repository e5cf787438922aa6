// A fresh fake phone for tests that mount widgets or call services without the
// whole app: no overlay left over from the test before, and nothing stored but
// what the test seeds.
import { installPlatform } from '../platform'
import { resetUi } from '../ui'
import { createFakePlatform, type FakeControls } from './fake'

export function installFakePlatform(storage: Record<string, unknown> = {}): FakeControls {
  resetUi()
  const { platform, controls } = createFakePlatform()
  installPlatform(platform)
  for (const [key, value] of Object.entries(storage)) platform.storage.set(key, value)
  return controls
}
