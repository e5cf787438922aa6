// App-wide endpoints.
import { ok } from '../envelope.mjs'

/**
 * The newest app version the sample offers: the app's own version code, so
 * "当前版本已是最新版" shows. SAMPLE_LATEST_VERSION above it shows the download.
 */
export const LATEST_VERSION = Number(process.env.SAMPLE_LATEST_VERSION) || 161

export default [
  {
    method: 'GET',
    path: /^\/cgi\/common\/os\/(?<platform>[a-z]+)$/,
    handle: () => ok({ version: LATEST_VERSION, url: 'https://example.com/quenlo.apk' }),
  },
]
