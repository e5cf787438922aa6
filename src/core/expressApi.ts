// The express company of a tracking number, merged into `$api`. The number
// may come from a scanned code: it goes through `seg`, so whatever it holds
// ("/", "?", "#", "../") stays one segment of the lookup path.
import { fetch, seg, type Reply } from './apiBase'
import type { HttpOutcome } from './types/http'
import type { ExpressCompany } from './types/express'

function fetchExpressCompany(no: string, callback?: Reply<ExpressCompany>): Promise<HttpOutcome> {
  return fetch(`/cgi/express/company/${seg(no)}`, callback)
}

export const expressApi = { fetchExpressCompany }
