// Sharing a link card to the chat app. A browser has no chat-app provider: it
// lists none, and a share goes to the system share sheet where there is one,
// else it fails as on a phone without the provider.
import { fail, type ServiceResult, type ShareAdapter, type ShareOptions } from '../platform'
import { Script } from './script'

const SHARE_OK = 'share:ok'

function notAvailable(provider: string) {
  return fail('share', `provider ${provider} is not available`)
}

async function browserShare(opts: ShareOptions): Promise<ServiceResult> {
  if (typeof navigator.share !== 'function') throw notAvailable(opts.provider)
  const url = opts.href || opts.imageUrl || undefined
  try {
    await navigator.share({ title: opts.title, text: opts.summary, url })
  } catch (e) {
    throw fail('share', e instanceof DOMException && e.name === 'AbortError' ? 'cancel' : 'share failed')
  }
  return { errMsg: SHARE_OK }
}

export function browserShareService(): ShareAdapter {
  return { getProviders: async () => [], share: browserShare }
}

// ---- the test fake -------------------------------------------------------

export type FakeShareControls = Script<ServiceResult> & {
  /** The phone's share providers; the fake phone has the chat app. */
  providers: string[]
  /** Every share the app asked for, in order. */
  shares: ShareOptions[]
}

/** Unscripted shares through a listed provider succeed; others fail as on a phone without it. */
export function fakeShare(): { adapter: ShareAdapter; controls: FakeShareControls } {
  const controls: FakeShareControls = Object.assign(new Script<ServiceResult>('share', true), {
    providers: ['weixin'],
    shares: [] as ShareOptions[],
  })
  return {
    adapter: {
      getProviders: async () => [...controls.providers],
      async share(opts) {
        controls.shares.push({ ...opts })
        if (!controls.providers.includes(opts.provider)) throw notAvailable(opts.provider)
        return controls.answer(() => ({ errMsg: SHARE_OK }))
      },
    },
    controls,
  }
}
