// Tasks (paid errands): the hall paged by 10 and filtered by category, price
// band, scope and status; the full detail with the viewer's side; publishing
// (an "unpaid" task goes on to checkout, which opens it, see payment.mjs; a
// bounty of exactly 5 is open at once, so both roads can be walked); and the
// grab; the user's own lists, the status requests and answers of the
// two-party machine, and the takers of a multi-taker task. The records live
// in data.mjs `tasks`, beside the bounty checkout pays.
import { ok, page, refuse } from '../envelope.mjs'
import { addContactReason, tasks, userById, userByParentId } from '../data.mjs'
import { memberOf, requireMember } from '../auth.mjs'
import { textField } from '../limits.mjs'
import { categoryChildren, categoryName } from '../seed/categories.mjs'
import { seedTasks, seededUnpaidTask } from '../seed/tasks.mjs'
import { idParam } from './feed.mjs'

/**
 * The categories a task may have are the children of this id; publishing and the detail both look
 * them up under it.
 */
const ROOT = 3
const HALL_PAGE_SIZE = 10
/**
 * Amounts are compared in whole cents, so 500 is a price of "5".
 */
const MIN_BOUNTY_CENTS = 500
const MAX_BODY = 1000
const MAX_ADDRESS = 200
/** Tasks kept in memory; past it publishing is refused. */
const MAX_TASKS = 2000
/**
 * The empty string is a valid value, no scope, and newTask falls back to it for anything not
 * listed here.
 */
const SCOPES = ['', 'university', 'county', 'city', 'province']
/** The hall's price filter: band id → [above, at most] in cents. */
const PRICE_BANDS = {
  1: [-Infinity, 10000],
  2: [10000, 50000],
  3: [50000, 100000],
  4: [100000, 200000],
  5: [200000, Infinity],
}

// The seeded bounty of data.mjs keeps its own fields; the seeds fill the rest.
const publisherOf = (parentId) => userByParentId(parentId)?.user_id ?? 0
// The seeds name their publisher by parent id, while records are owned by user_id, so it is
// translated here and publisher_id is dropped. An unknown publisher becomes 0.
for (const { publisher_id, ...seed } of [{ id: 7, ...seededUnpaidTask() }, ...seedTasks()]) {
  const record = { ...seed, user_id: publisherOf(publisher_id) }
  const existing = tasks.find((t) => t.id === record.id)
  // The existing record is spread last, so its own fields win and the seed only fills gaps.
  // Object.assign changes the object in place, which keeps references to it valid.
  if (existing) Object.assign(existing, { ...record, ...existing })
  else tasks.push({ ...record, status: record.status ?? 'pending' })
}

/** A task's publisher and each of its takers may see each other's number. */
addContactReason((asker, member) =>
  tasks.some((t) => {
    // The tasks are searched each time the reason is asked for, so a grab counts at once. Owners
    // are stored by user_id and takers by parent_id, so the publisher is first turned into a
    // parent_id to compare like with like.
    const publisher = userById(t.user_id)?.parent_id
    const takers = (t.takers ?? []).map((k) => k.parent_id)
    return (asker.parent_id === publisher && takers.includes(member.parent_id)) || (member.parent_id === publisher && takers.includes(asker.parent_id))
  }),
)

/**
 * Turns a price text into whole cents without fractional arithmetic. "12.5" gives 12 * 100 plus
 * "5" padded to "50", so 1250; "4.99" gives 499. A sign, a third decimal, letters or an empty
 * value give null.
 */
function cents(value) {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(value ?? '').trim())
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null
}

/**
 * Takes the result of idParam, where null stands for an unusable id; callers get null for that and
 * for an unknown id alike.
 */
function taskById(id) {
  return id === null ? null : (tasks.find((t) => t.id === id) ?? null)
}

/**
 * Finds the user's own entry in the takers list. Takers are matched by parent_id, unlike
 * publishers, who are matched by user_id; mixing the two up would find the wrong person or nobody.
 */
function takingOf(task, user) {
  return user ? ((task.takers ?? []).find((k) => k.parent_id === user.parent_id) ?? null) : null
}

/**
 * An anonymous task gives an empty name, and so does a publisher who can't be found. The hall and
 * the detail both go through here, so the name is hidden in both.
 */
function publisherName(task) {
  return task.anonymous ? '' : (userById(task.user_id)?.nickname ?? '')
}

/** "13800000002" as "138****0002": the detail only says that a number exists; the lookup gives it. */
function masked(phone) {
  return phone ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : ''
}

/**
 * A publisher who can't be found leaves empty strings, so a row keeps its shape. Here publisher is
 * a plain name; detailOf replaces it with an object.
 */
function hallRow(t) {
  const user = userById(t.user_id)
  return {
    id: t.id,
    avatar: user?.avatar ?? '',
    publisher: publisherName(t),
    created_at: t.created_at,
    university_name: user?.university_name ?? '',
    scope: t.scope,
    category_name: categoryName(t.category_id),
    body: t.body,
    price: t.price,
  }
}

/**
 * The category's params are stored as JSON text and go out as an object, {} when there are none.
 * An unknown category gives null.
 */
function categoryOf(t) {
  const c = categoryChildren(ROOT).find((x) => x.id === t.category_id)
  if (!c) return null
  return { id: c.id, name: c.name, params: c.params ? JSON.parse(c.params) : {} }
}

/**
 * The hall row is spread first so that the later keys override it, publisher above all. A taker
 * sees the status of their own taking in status, while task_status and master_status carry the
 * task's for everyone.
 */
function detailOf(t, viewer) {
  const user = userById(t.user_id)
  const taking = takingOf(t, viewer)
  // The viewer is null when nobody is signed in, hence the check before comparing ids; such a
  // visitor gets an empty role. Being the publisher is tested before being a taker.
  const role = viewer && viewer.user_id === t.user_id ? 'publisher' : taking ? 'participant' : ''
  // Only the first taker is shown in the detail, and only to the publisher; takersOf lists them
  // all.
  const firstTaker = userByParentId(t.takers?.[0]?.parent_id)
  return {
    ...hallRow(t),
    category_id: t.category_id,
    category: categoryOf(t),
    purchase: t.purchase,
    source: t.source,
    destination: t.destination,
    delivery_at: t.delivery_at,
    recipient_type: t.recipient_type,
    undertake_maximum: t.undertake_maximum,
    begin_at: t.begin_at,
    end_at: t.end_at,
    publisher: {
      id: user?.parent_id ?? 0,
      avatar: user?.avatar ?? '',
      name: publisherName(t),
      university_name: user?.university_name ?? '',
      cellphone: masked(user?.cellphone),
    },
    role,
    participant:
      role === 'publisher' && firstTaker
        ? { id: firstTaker.parent_id, avatar: firstTaker.avatar ?? '', name: firstTaker.nickname, services: 3, cellphone: masked(firstTaker.cellphone) }
        : null,
    status: role === 'participant' ? taking.status : t.status,
    task_status: t.status,
    master_status: t.status,
    operator_type: t.operator_type ?? '',
    review_status: t.review_status ?? 'passed',
    review_content: t.review_content ?? '',
  }
}

function matches(t, query) {
  // Unpaid bounties are not open yet: only their publisher sees them (in the task centre).
  if (t.status === 'unpaid') return false
  // An absent or empty query value filters nothing, so category_id= returns the same rows as
  // leaving it out.
  if (query.status && t.status !== query.status) return false
  // Query values are text, so the numeric category id is turned into text before comparing.
  if (query.category_id && String(t.category_id) !== query.category_id) return false
  if (query.scope && t.scope !== query.scope) return false
  // An unknown band id finds nothing here and leaves the price unfiltered.
  const band = PRICE_BANDS[query.price]
  if (band) {
    const c = cents(t.price) ?? 0
    // The lower bound is excluded and the upper included, so neighbouring bands don't overlap:
    // "100" is 10000 cents and falls in band 1, "100.01" in band 2.
    if (!(c > band[0] && c <= band[1])) return false
  }
  return true
}

/**
 * Anything that isn't a positive finite number becomes 0, the value for "no time given"; fractions
 * are cut off.
 */
function seconds(value) {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/**
 * Only the address line is taken from the caller. The other keys are set blank so that the record
 * keeps the same shape.
 */
function address(value) {
  return { region: '', address: textField(value?.address, MAX_ADDRESS, '地址'), name: '', cellphone: '' }
}

/**
 * Every refusal here returns before the push, so a rejected form leaves the list unchanged.
 */
function newTask(user, body) {
  const text = textField(body?.body, MAX_BODY, '任务描述')
  if (!text) return refuse('任务描述为必填项')
  const price = String(body?.price ?? '').trim()
  const bounty = cents(price)
  // "4.99" is 499 cents and refused, "5" is exactly 500 and passes.
  if (bounty === null || bounty < MIN_BOUNTY_CENTS) return refuse('赏金必须大于5')
  // Both ids are compared as text, so a form may send the category as a number or a string.
  const category = categoryChildren(ROOT).find((c) => String(c.id) === String(body?.category_id))
  if (!category) return refuse('任务类型不存在')
  if (tasks.length >= MAX_TASKS) return refuse('任务太多了，请稍后再试')
  const purchase = body?.purchase ?? {}
  const now = Math.floor(Date.now() / 1000)
  // The id is one above the highest in use, or 1 for an empty list. The price is stored as the
  // trimmed text, not as cents, so readers of it go through cents again. Whatever the body says, a
  // task published here isn't anonymous and has room for one taker.
  const task = {
    id: tasks.reduce((max, t) => Math.max(max, t.id), 0) + 1,
    user_id: user.user_id,
    anonymous: false,
    body: text,
    category_id: category.id,
    price,
    scope: SCOPES.includes(body?.scope) ? body.scope : '',
    recipient_type: 'single',
    undertake_maximum: 1,
    begin_at: seconds(body?.begin_at),
    end_at: seconds(body?.end_at),
    delivery_at: seconds(body?.delivery_at),
    source: address(body?.source),
    destination: address(body?.destination),
    purchase: {
      price: textField(typeof purchase.price === 'string' ? purchase.price : String(purchase.price ?? ''), 20, '商品价'),
      quantity: 1,
      delivery_at: Number(purchase.delivery_at) > 0 ? Math.floor(Number(purchase.delivery_at)) : '',
    },
    status: bounty === MIN_BOUNTY_CENTS ? 'pending' : 'unpaid',
    takers: [],
    created_at: now,
  }
  tasks.push(task)
  // The status tells the caller what comes next: "unpaid" leads to checkout, "pending" is already
  // open.
  return ok({ id: task.id, status: task.status })
}

/**
 * The checks run from the most personal to the most general, so a publisher or an earlier taker
 * gets their own message even when the task is no longer pending.
 */
function grab(user, id) {
  const task = taskById(id)
  if (!task) return refuse('任务不存在')
  if (task.user_id === user.user_id) return refuse('不能抢自己发布的任务')
  if (takingOf(task, user)) return refuse('您已接过这个任务')
  // This also turns away unpaid tasks, since only pending ones can be grabbed.
  if (task.status !== 'pending') return refuse('该任务已被抢')
  // The taking gets an id of its own, apart from the task's: the first taker of task 2 gets 900 +
  // 20 + 0 = 920.
  task.takers.push({ id: 900 + task.id * 10 + task.takers.length, parent_id: user.parent_id, status: 'progress', created_at: Math.floor(Date.now() / 1000) })
  // The task stays pending until its places are full: with a maximum of 3, the first two grabs
  // leave it open and the third moves it to progress. A missing or zero maximum counts as 1.
  if (task.takers.length >= Math.max(1, Number(task.undertake_maximum) || 1)) task.status = 'progress'
  return ok()
}

// ---- the user's own tasks and the two-party machine -------------------------

const USER_PAGE_SIZE = 20
const MAX_REASON = 200
/**
 * Sent when a cancel is only a request; an empty msg instead means that the cancel took effect at
 * once.
 */
const ANSWER_WAITS = '已提交，等待对方确认'
/**
 * The statuses from which a finish or a cancel may be asked for. A request already open, an ended
 * task and an unpaid one are all outside it.
 */
const OPEN = ['', 'pending', 'progress']

/** A row of the user's lists: a published task, or a taking (its own id, the task's as `task_id`). */
function userRow(t, taking) {
  return {
    id: taking ? taking.id : t.id,
    ...(taking ? { task_id: t.id } : {}),
    scope: t.scope,
    category_name: categoryName(t.category_id),
    review_status: t.review_status ?? 'passed',
    review_content: t.review_content ?? '',
    status: taking ? taking.status : t.status,
    body: t.body,
    price: t.price,
    created_at: taking ? taking.created_at : t.created_at,
  }
}

/**
 * A publisher gets one row per task, a participant one row per taking.
 */
function userTasks(user, role, query) {
  const rows =
    role === 'publisher'
      ? tasks.filter((t) => t.user_id === user.user_id).map((t) => userRow(t))
      : tasks.flatMap((t) => (t.takers ?? []).filter((k) => k.parent_id === user.parent_id).map((k) => userRow(t, k)))
  // The status filter runs on the built rows, so a participant's list is filtered by the taking's
  // status, not the task's. Equal times are ordered by id, which keeps the pages stable.
  const shown = rows.filter((r) => !query.status || r.status === query.status).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  return page(shown, query.start, Number(query.page_size) || USER_PAGE_SIZE)
}

const isMulti = (t) => Number(t.undertake_maximum) > 1

/** A multi-taker task follows its takers: an open request first, then whether all are done. */
function followTakers(t) {
  // Must be called after each change to a taking of a multi-taker task, since the task's status is
  // derived from them all. With takings at cancel, finish and progress, the task shows cancel;
  // once that one is cancelled it shows finish; once that is finished, the full task is back at
  // progress.
  const takers = t.takers ?? []
  const asking = takers.find((k) => k.status === 'cancel') ?? takers.find((k) => k.status === 'finish')
  t.operator_type = asking ? 'participant' : ''
  // The length test in the next branch matters because every() is true for an empty list, which
  // would otherwise end a task nobody took. When all are done, one finished taking is enough to
  // make the task finished.
  if (asking) t.status = asking.status
  else if (takers.length && takers.every((k) => k.status === 'finished' || k.status === 'cancelled'))
    t.status = takers.some((k) => k.status === 'finished') ? 'finished' : 'cancelled'
  else t.status = takers.length >= Math.max(1, Number(t.undertake_maximum) || 1) ? 'progress' : 'pending'
}

/**
 * Moves takers to a new status; from lists the statuses it may touch, and null means all of them.
 */
function everyTaker(t, from, to) {
  for (const k of t.takers ?? []) if (!from || from.includes(k.status)) k.status = to
}

/**
 * A missing or non-text reason becomes an empty string, which callers treat as no reason given.
 */
function reasonOf(body, key) {
  return textField(typeof body?.[key] === 'string' ? body[key] : '', MAX_REASON, '原因')
}

const NOT_NOW = '当前状态不能这样操作'

function publisherRequest(t, status, msg) {
  // True while a cancel is open that the publisher didn't ask for; nobody can answer their own
  // request.
  const waitingForMe = t.status === 'cancel' && t.operator_type !== 'publisher'
  // With several takers, one answer for the whole task would overwrite their separate requests, so
  // these go through takerAnswer. A repeated finish is let through and refused by the switch
  // below.
  if (isMulti(t) && (t.status === 'finish' || t.status === 'cancel') && status !== 'finish') return refuse('请在接单人列表中逐一处理')
  switch (status) {
    case 'finish':
      if (!OPEN.includes(t.status)) return refuse(NOT_NOW)
      if (!(t.takers ?? []).length) return refuse('还没有人接单')
      t.status = 'finish'
      t.operator_type = 'publisher'
      return ok()
    case 'finished':
    case 'unfinished':
      // Either side may have asked for the finish: operator_type isn't looked at, so the publisher
      // can also confirm a finish of their own.
      if (t.status !== 'finish') return refuse(NOT_NOW)
      if (status === 'finished') {
        t.status = 'finished'
        everyTaker(t, null, 'finished')
      } else {
        t.status = 'progress'
        // Only takers who had reported finish go back to work; the rest keep their status.
        everyTaker(t, ['finish'], 'progress')
      }
      t.operator_type = ''
      return ok()
    case 'cancelled':
    case 'progress':
      if (!waitingForMe) return refuse(NOT_NOW)
      // Agreeing to a cancel needs no reason, refusing one does.
      if (status === 'progress' && !msg) return refuse('请输入原因')
      t.status = status
      // An agreed cancel ends every taking, while a refused one returns only those at cancel to
      // progress.
      everyTaker(t, status === 'cancelled' ? null : ['cancel'], status)
      t.operator_type = ''
      return ok()
    default:
      return refuse(NOT_NOW)
  }
}

function takerRequest(t, taking, status, msg) {
  // The mirror of the publisher's test: here the cancel must have come from the publisher.
  const waitingForMe = t.status === 'cancel' && t.operator_type === 'publisher'
  // Handled before the taker's own steps, because "progress" has two meanings: a refusal of the
  // cancel here, the start of work below.
  if (waitingForMe && (status === 'cancelled' || status === 'progress')) {
    if (status === 'progress' && !msg) return refuse('请输入原因')
    t.status = status
    everyTaker(t, status === 'cancelled' ? null : ['cancel'], status)
    t.operator_type = ''
    return ok()
  }
  // The taker's own steps go one at a time, from untouched or pending to progress and from
  // progress to finish. Anything else is refused before the task itself is changed.
  if (status === 'progress' && (taking.status === '' || taking.status === 'pending')) taking.status = 'progress'
  else if (status === 'finish' && taking.status === 'progress') taking.status = 'finish'
  else return refuse(NOT_NOW)
  // With one taker the task simply copies the step; with several it has to be worked out from all
  // of them.
  if (isMulti(t)) followTakers(t)
  else if (status === 'finish') {
    t.status = 'finish'
    t.operator_type = 'participant'
  } else t.status = 'progress'
  return ok()
}

/**
 * Sends the request to the publisher's or the taker's side of the machine, depending on who asks.
 * Anyone else gets the same answer as for an unknown task.
 */
function statusRequest(user, id, status, body) {
  const t = taskById(id)
  if (!t) return refuse('任务不存在')
  const msg = reasonOf(body, 'msg')
  if (t.user_id === user.user_id) return publisherRequest(t, status, msg)
  const taking = takingOf(t, user)
  return taking ? takerRequest(t, taking, status, msg) : refuse('任务不存在')
}

/** The cancel request: at once while nobody took the task, else a request the other side answers. */
function cancelRequest(user, id, body) {
  const t = taskById(id)
  if (!t) return refuse('任务不存在')
  if (!reasonOf(body, 'reason')) return refuse('请填写取消原因')
  if (t.user_id === user.user_id) {
    if (!OPEN.includes(t.status)) return refuse(NOT_NOW)
    // With no takers there is nobody to ask, so the cancel is final and msg stays empty.
    if (!(t.takers ?? []).length) {
      t.status = 'cancelled'
      t.operator_type = ''
      return ok(null, { msg: '' })
    }
    t.status = 'cancel'
    t.operator_type = 'publisher'
    return ok(null, { msg: ANSWER_WAITS })
  }
  const taking = takingOf(t, user)
  if (!taking) return refuse('任务不存在')
  // While the publisher's cancel is open, a taker has to answer it through statusRequest and can't
  // raise a second one.
  if (!OPEN.includes(taking.status) || (t.status === 'cancel' && t.operator_type === 'publisher')) return refuse(NOT_NOW)
  taking.status = 'cancel'
  if (isMulti(t)) followTakers(t)
  else {
    t.status = 'cancel'
    t.operator_type = 'participant'
  }
  return ok(null, { msg: ANSWER_WAITS })
}

/** The publisher's answer to one taker of a multi-taker task. */
function takerAnswer(user, takingId, status, body) {
  // The path carries only the taking's id, so its task is found by searching the takers of all
  // tasks.
  const t = tasks.find((x) => (x.takers ?? []).some((k) => k.id === takingId))
  if (!t || t.user_id !== user.user_id) return refuse('接单记录不存在')
  const taking = t.takers.find((k) => k.id === takingId)
  // Maps an open request to the status that grants it. A taking with no open request maps to
  // undefined and is refused on the next line.
  const agree = { cancel: 'cancelled', finish: 'finished' }[taking.status]
  // The answer must fit the question: a taking at finish accepts "finished" or "progress", but not
  // "cancelled".
  if (!agree || (status !== agree && status !== 'progress')) return refuse(NOT_NOW)
  if (status === 'progress' && !reasonOf(body, 'msg')) return refuse('请输入拒绝原因')
  taking.status = status
  // The answered taking may have been the one that set the task's status, so it is worked out
  // again.
  followTakers(t)
  return ok()
}

/** The takers of a task, for its publisher alone. */
function takersOf(user, id) {
  const t = taskById(id)
  if (!t || t.user_id !== user.user_id) return refuse('任务不存在')
  const rows = (t.takers ?? []).map((k) => {
    const member = userByParentId(k.parent_id)
    return { id: k.id, avatar: member?.avatar ?? '', name: member?.nickname ?? '', university_name: member?.university_name ?? '', service: 3, status: k.status }
  })
  // The list isn't cut into pages; the totals describe a single page holding every row.
  return ok(rows, { pagination: { total_items: rows.length, total_pages: 1 } })
}

export default [
  {
    method: 'GET',
    path: '/cgi/task',
    // filter makes a new array, so the sort doesn't reorder the shared task list.
    handle: ({ query }) => {
      const rows = tasks
        .filter((t) => matches(t, query))
        .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
        .map(hallRow)
      return page(rows, query.start, Number(query.page_size) || HALL_PAGE_SIZE)
    },
  },
  {
    method: 'POST',
    path: '/cgi/task',
    member: true,
    handle: ({ member, body }) => newTask(member, body),
  },
  {
    method: 'GET',
    path: /^\/cgi\/task\/item\/(?<id>[^/]+)$/,
    handle: (ctx) => {
      const task = taskById(idParam(ctx.params.id))
      if (!task) return refuse('任务不存在')
      // An unpaid bounty is its publisher's alone.
      const viewer = memberOf(ctx)
      // Without a sign-in the viewer's user_id is undefined and can't match, so the visitor is
      // told the task doesn't exist.
      if (task.status === 'unpaid' && viewer?.user_id !== task.user_id) return refuse('任务不存在')
      return ok(detailOf(task, viewer))
    },
  },
  {
    method: 'POST',
    path: /^\/cgi\/task\/take\/(?:grab|normal)\/(?<id>[^/]+)$/,
    // requireMember runs as an argument, so a visitor is stopped before grab looks at the task.
    // Both path words lead to the same grab.
    handle: (ctx) => grab(requireMember(ctx), idParam(ctx.params.id)),
  },
  {
    method: 'GET',
    path: '/cgi/user/statistic/task',
    member: true,
    // Fixed numbers, not counted from the tasks.
    handle: () => ok({ profit: 120, publish: 0, participant: 5 }),
  },
  {
    method: 'GET',
    path: /^\/cgi\/user\/task\/(?<role>publisher|participant)$/,
    member: true,
    handle: ({ member, params, query }) => userTasks(member, params.role, query),
  },
  {
    method: 'PUT',
    path: /^\/cgi\/task\/status\/(?<id>[^/]+)\/cancel$/,
    member: true,
    // Asking for a cancel has its own route because it needs a reason under another key; the
    // status route below doesn't accept "cancel".
    handle: ({ member, params, body }) => cancelRequest(member, idParam(params.id), body),
  },
  {
    method: 'PUT',
    path: /^\/cgi\/task\/status\/(?<id>[^/]+)\/(?<status>progress|finish|finished|unfinished|cancelled)$/,
    member: true,
    handle: ({ member, params, body }) => statusRequest(member, idParam(params.id), params.status, body),
  },
  {
    method: 'GET',
    path: /^\/cgi\/task\/taker\/(?<id>[^/]+)$/,
    member: true,
    handle: ({ member, params }) => takersOf(member, idParam(params.id)),
  },
  {
    method: 'PUT',
    path: /^\/cgi\/task\/participant\/(?<id>[^/]+)\/(?<status>progress|finished|cancelled)$/,
    member: true,
    handle: ({ member, params, body }) => takerAnswer(member, idParam(params.id), params.status, body),
  },
]
