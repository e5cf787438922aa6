// App-wide endpoints.
import { ok } from '../envelope.mjs'

export default [
  {
    method: 'GET',
    path: /^\/cgi\/common\/os\/(?<platform>[a-z]+)$/,
    handle: () => ok({ version: 161, url: 'https://example.com/quenlo.apk' }),
  },
]
