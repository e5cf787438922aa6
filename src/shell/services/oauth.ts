// Sign-in through outside account providers. A browser offers none.
import { fail, type OAuthAdapter, type ServiceResult } from '../platform'
import { Script } from './script'

export function browserOAuth(): OAuthAdapter {
  return {
    getProviders: async () => [],
    login: ({ provider }) => Promise.reject(fail('login', `provider ${provider} is not available`)),
  }
}

// ---- the test fake -------------------------------------------------------

export type FakeOAuthControls = Script<ServiceResult> & {
  /** The phone's sign-in providers. */
  providers: string[]
  /** Providers the app signed in with, in order. */
  logins: string[]
}

/** Sign-ins must be scripted; one with a provider the phone lacks fails. */
export function fakeOAuth(): { adapter: OAuthAdapter; controls: FakeOAuthControls } {
  const controls: FakeOAuthControls = Object.assign(new Script<ServiceResult>('login', false), {
    providers: ['weixin'],
    logins: [] as string[],
  })
  return {
    adapter: {
      getProviders: async () => [...controls.providers],
      async login({ provider }) {
        controls.logins.push(provider)
        if (!controls.providers.includes(provider)) throw fail('login', `provider ${provider} is not available`)
        return controls.answer(() => ({ errMsg: 'login:ok', authResult: { openid: `fake-${provider}-openid`, access_token: 'fake-token' } }))
      },
    },
    controls,
  }
}
