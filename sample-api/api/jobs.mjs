// Part-time jobs and the quiz: jobs by category, the single job, applications,
// the quiz's questions, submitted papers and a paper read back. Everything
// lives in memory; what belongs to a student needs a sign-in.
import { ok, refuse } from '../envelope.mjs'
import { requireMember } from '../auth.mjs'
import { requestOrigin } from './files.mjs'

/**
 * The records differ in what they leave out: job 3 has no publisher, location or description, job
 * 5 no pay_unit, job 7 an empty education. pay_min is text, with decimals or without ("600").
 * jobs.test.mjs expects exactly the pay_unit values found here, so a new one has to be added there
 * too.
 */
const JOBS = [
  { id: 1, category_id: 102, name: '超市周末促销员', pay_min: '30.00', pay_unit: 'day', tags: ['日结', '包午餐'], publisher: '联华超市', location: '西湖区', address: '杭州市西湖区文三路100号', describe: '周末两天在门店推广新品，需要开朗、普通话标准。', experience: 1, education: 4 },
  { id: 2, category_id: 101, name: '初中数学家教', pay_min: '80.00', pay_unit: 'hour', tags: ['长期', '离校近'], publisher: '学而思', location: '拱墅区', address: '杭州市拱墅区湖墅南路8号', describe: '辅导初二学生数学，每周两次，每次两小时。', experience: 2, education: 6 },
  { id: 3, category_id: 103, name: '电商客服', pay_min: '3500.00', pay_unit: 'salary', tags: ['可远程'], publisher: '', location: '', address: '线上', describe: '', experience: 3, education: 5 },
  { id: 4, category_id: 102, name: '展会礼仪', pay_min: '600', pay_unit: 'wage', tags: [], publisher: '国际博览中心', location: '萧山区', address: '杭州市萧山区奔竞大道353号', describe: '展会期间接待来宾，需身高165以上。', experience: 4, education: 3 },
  { id: 5, category_id: 101, name: '英语陪练', pay_min: '50.50', pay_unit: '', tags: ['线上'], publisher: '口语伙伴', location: '线上', address: '线上', describe: '每晚半小时英语口语陪练。', experience: 5, education: 7 },
  { id: 6, category_id: 103, name: '夜间值班客服', pay_min: '25.00', pay_unit: 'shift', tags: ['夜班'], publisher: '速达物流', location: '余杭区', address: '杭州市余杭区文一西路1号', describe: '夜间接听客户电话，处理订单问题。', experience: 6, education: 8 },
  { id: 7, category_id: 102, name: '校园地推', pay_min: '120.00', pay_unit: 'day', tags: ['日结'], publisher: '校园派', location: '本校', address: '浙江大学紫金港校区', describe: '在校内推广App，按天结算。', experience: 0, education: '' },
  { id: 8, category_id: 101, name: '钢琴陪练', pay_min: '100.00', pay_unit: 'hour', tags: [], publisher: '琴行', location: '上城区', address: '杭州市上城区解放路2号', describe: '陪练考级曲目。', experience: 1, education: 2 },
]

/**
 * suggested_answers is one text for every type: "A", the letters run together as "AC", "true", or
 * the words themselves. The shape of options follows no single rule: label and value pairs, an
 * empty list, plain words or null. The test expects these types in this order.
 */
const QUESTIONS = [
  { id: 1, type: 'choice', title: 'Quenlo 是为哪一群体服务的？', thumbnail: '', options: [{ label: 'A. 大学生', value: 'A' }, { label: 'B. 中学生', value: 'B' }, { label: 'C. 上班族', value: 'C' }], suggested_answers: 'A' },
  { id: 2, type: 'multiple', title: '以下哪些是 Quenlo 的功能？', thumbnail: 'exam-question.svg', options: [{ label: 'A. 校园动态', value: 'A' }, { label: 'B. 股票交易', value: 'B' }, { label: 'C. 兼职实训', value: 'C' }], suggested_answers: 'AC' },
  { id: 3, type: 'judgment', title: '志愿服务时长可以在“我”页面查看。', thumbnail: '', options: [], suggested_answers: 'true' },
  { id: 4, type: 'answer', title: '请写出 Quenlo 的两个核心价值（信任、桥梁）。', thumbnail: '', options: ['信任', '桥梁'], suggested_answers: '信任、桥梁' },
  { id: 5, type: 'answer', title: '1 + 1 等于几？（填数字）', thumbnail: '', options: null, suggested_answers: '2' },
]

let nextPaper = 1
/** paper id → { user_id, paper } */
const papers = new Map()

/**
 * A malformed escape such as "%zz" makes decodeURIComponent throw. The empty text returned instead
 * becomes 0 as a number, and since job and paper ids start at 1 it finds nothing and ends in an
 * ordinary refusal.
 */
function idOf(params) {
  try {
    return decodeURIComponent(params.id)
  } catch {
    return ''
  }
}

/**
 * Compares as numbers, so "01" finds job 1 as well, while "abc" becomes NaN and equals no id. The
 * result is the shared record of JOBS, not a copy.
 */
function jobOf(params) {
  const n = Number(idOf(params))
  return JOBS.find((j) => j.id === n) ?? null
}

/**
 * The list row is the job minus the fields named here, so a field added to JOBS shows up in the
 * list unless it is also dropped here.
 */
function card({ category_id: _c, address: _a, describe: _d, experience: _e, education: _ed, ...rest }) {
  return rest
}

/**
 * Works on copies, so QUESTIONS keeps its bare file names. "exam-question.svg" turns into an
 * address under /static/imgs/, while an empty thumbnail stays empty and does not become an address
 * of nothing.
 */
function questions() {
  const origin = requestOrigin()
  return QUESTIONS.map((q) => ({ ...q, thumbnail: q.thumbnail ? `${origin}/static/imgs/${q.thumbnail}` : '' }))
}

/** user_id:job_id of every application. */
const applications = new Set()

export default [
  {
    method: 'GET',
    path: '/cgi/job',
    handle: ({ query }) => {
      // A missing or non-numeric category counts as 0, which means all jobs; an unknown category
      // gives an empty list.
      const category = Number(query.category_id) || 0
      return ok(JOBS.filter((j) => category === 0 || j.category_id === category).map(card))
    },
  },
  {
    method: 'GET',
    path: /^\/cgi\/job\/item\/(?<id>[^/]+)$/,
    handle: ({ params }) => {
      const job = jobOf(params)
      return job ? ok({ ...job }) : refuse('职位不存在或已下架')
    },
  },
  {
    method: 'POST',
    path: /^\/cgi\/job\/apply\/(?<id>[^/]+)$/,
    handle: (ctx) => {
      // Comes before the job lookup, so a guest is asked to sign in even for a job that does not
      // exist.
      const user = requireMember(ctx)
      const job = jobOf(ctx.params)
      if (!job) return refuse('职位不存在或已下架')
      // Built from the id of the job found and not from the path, so "1" and "01" count as the
      // same application.
      const key = `${user.user_id}:${job.id}`
      if (applications.has(key)) return refuse('您已申请过该职位')
      applications.add(key)
      return ok(null)
    },
  },
  {
    method: 'GET',
    path: '/cgi/question/fetch',
    handle: (ctx) => {
      requireMember(ctx)
      return ok(questions())
    },
  },
  {
    method: 'POST',
    path: '/cgi/question/exam',
    handle: (ctx) => {
      const user = requireMember(ctx)
      const body = ctx.body ?? {}
      // Only the questions are checked, and an empty list counts as incomplete; score and times
      // are kept as sent.
      if (!Array.isArray(body.questions) || body.questions.length === 0) return refuse('答卷不完整')
      // A real server grades the paper itself; the sample keeps what it was sent.
      const id = nextPaper++
      papers.set(id, { user_id: user.user_id, paper: { id, ...body } })
      return ok(id)
    },
  },
  {
    method: 'GET',
    path: /^\/cgi\/question\/paper\/(?<id>[^/]+)$/,
    handle: (ctx) => {
      const user = requireMember(ctx)
      // The papers are keyed by number, so the text from the path would not match without the
      // conversion.
      const stored = papers.get(Number(idOf(ctx.params)))
      // Another student's paper gets the same answer as one that does not exist, so the reply does
      // not tell that the id is taken.
      if (!stored || stored.user_id !== user.user_id) return refuse('答卷不存在')
      return ok(stored.paper)
    },
  },
]
