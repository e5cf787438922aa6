// Every endpoint of the sample API. Each area adds a module and lists it here,
// one line each (the file merges by keeping every side's lines).
import common from './common.mjs'
import files from './files.mjs'
import authorize from './authorize.mjs'
import articles from './articles.mjs'
import account from './account.mjs'
import schools from './schools.mjs'
import feed from './feed.mjs'
import members from './members.mjs'
import categories from './categories.mjs'
import payment from './payment.mjs'
import mall from './mall.mjs'
import pages from './pages.mjs'
import relations from './relations.mjs'
import ucenter from './ucenter.mjs'
import im from './im.mjs'
import invitation from './invitation.mjs'
import activities from './activities.mjs'
import comments from './comments.mjs'
import note from './note.mjs'
import security from './security.mjs'
import wallet from './wallet.mjs'
import welfare from './welfare.mjs'
import bank from './bank.mjs'
import ucenterForms from './ucenterForms.mjs'
import tasks from './tasks.mjs'
import jobs from './jobs.mjs'
import store from './store.mjs'
import sellerProducts from './sellerProducts.mjs'
import shopFront from './shopFront.mjs'
import orders from './orders.mjs'
import sellerOrders from './sellerOrders.mjs'

/**
 * `member: true` makes the server refuse a request without a valid sign-in
 * before it reads the body (ctx.member is the student); `maxBodyBytes` lifts
 * the 1 MB body limit (uploads). Other endpoints call requireMember(ctx).
 * @type {Array<{ method: string, path: string | RegExp, member?: boolean, maxBodyBytes?: number, handle: (ctx: object) => unknown }>}
 */
export const handlers = [
  ...common,
  // The feed goes before files: it answers the first frame of an uploaded video.
  ...feed,
  ...files,
  ...authorize,
  ...articles,
  ...account,
  ...schools,
  ...members,
  // The shop's own tree under root 2 goes before the category lists.
  ...sellerProducts,
  ...categories,
  ...payment,
  ...pages,
  ...relations,
  ...ucenter,
  ...im,
  ...invitation,
  ...activities,
  ...welfare,
  ...comments,
  ...tasks,
  ...mall,
  ...note,
  ...security,
  ...wallet,
  ...bank,
  ...ucenterForms,
  ...jobs,
  ...store,
  ...shopFront,
  ...orders,
  ...sellerOrders,
]
