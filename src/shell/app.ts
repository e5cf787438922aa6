// The app root's own events and the start of the shell.
import { appConfig } from '../app.config'
import { reLaunch, type NavResult } from './stack'

type AppHook = () => void
const hooks = { launch: [] as AppHook[], show: [] as AppHook[], hide: [] as AppHook[] }

/** The app root registers its launch handler here; it runs before the first page opens. */
export function onLaunch(fn: AppHook): void {
  hooks.launch.push(fn)
}
export function onAppShow(fn: AppHook): void {
  hooks.show.push(fn)
}
export function onAppHide(fn: AppHook): void {
  hooks.hide.push(fn)
}

function run(list: AppHook[], name: string): void {
  for (const fn of list) {
    try {
      fn()
    } catch (e) {
      console.error(`[app] ${name} failed`, e)
    }
  }
}

/** Runs the launch handler, then opens the launch address's page, or the entry page. */
export function startShell(launchUrl: string | null): Promise<NavResult> {
  run(hooks.launch, 'launch')
  run(hooks.show, 'show')
  return reLaunch(launchUrl ? `/${launchUrl.replace(/^\/+/, '')}` : `/${appConfig.entryPagePath}`).then((r) =>
    r.ok ? r : reLaunch(`/${appConfig.entryPagePath}`),
  )
}

export function appVisibilityChanged(visible: boolean): void {
  run(visible ? hooks.show : hooks.hide, visible ? 'show' : 'hide')
}

export function resetAppHooks(): void {
  hooks.launch.splice(0)
  hooks.show.splice(0)
  hooks.hide.splice(0)
}
