// Every endpoint of the sample API. Each area adds a module and lists it here.
import common from './common.mjs'
import files from './files.mjs'
import authorize from './authorize.mjs'
import articles from './articles.mjs'
import account from './account.mjs'
import schools from './schools.mjs'

/** @type {Array<{ method: string, path: string | RegExp, handle: (ctx: object) => unknown }>} */
export const handlers = [...common, ...files, ...authorize, ...articles, ...account, ...schools]
