// Friends: applications received and sent, their review, the contacts of the
// signed-in student, the new-application flag, and the member search by
// Orlith number, e-mail or user name. Every route serves the bearer's own data.
import { ok, refuse } from '../envelope.mjs'
import { requireMember } from '../auth.mjs'
import { userByParentId, users } from '../data.mjs'

const MAX_GREETING = 500
const MAX_ACCOUNT = 64

/** Friends that are no sample student: enough names across the letters that the list scrolls. */
const FRIEND_NAMES = [
  '安然', '白露', '蔡明', '陈思', '大卫', '邓超', '范晴', '方圆', '高远', '郭静', '韩梅', '何欢',
  '胡杨', '黄河', '江南', '金鑫', '康宁', '孔雀', '李雷', '刘洋', '罗兰', '马骁', '孟夏', '牛犇',
  '欧阳', '潘安', '彭湃', '钱程', '秦川', '任性', '沈括', '宋词', '孙悦', '唐糖', '田野', '王者',
  '吴桐', '夏至', '谢谢', '徐来', '杨柳', '叶子', '余音', '张三', '赵四', '郑和', '周到', '朱丹',
  'Alice', 'alex', 'Bob', 'Lily', 'lisa', 'Oliver', '007特工', '',
]

let nextRelation = 1
let nextApplication = 1
/**
 * Numbers from 900 keep the extra members clear of the sample students around 101. `member` looks
 * among the students first, so a shared number would hide the extra one.
 */
let nextMember = 900

/** Friendships: one row per direction, as the server keeps them. */
const relations = []
/** Applications: `from` applied to `to` (member ids). */
const applications = []
/** Members that exist only as friends of the sample students. */
const extraMembers = new Map()

/**
 * Students are looked up first, then the extra members. Null means that nobody has this number:
 * the apply route refuses on it, and the list of applications falls back to empty strings.
 */
function member(parentId) {
  const user = userByParentId(parentId)
  if (user) return { parent_id: user.parent_id, name: user.nickname, avatar: user.avatar, university_name: user.university_name ?? '' }
  return extraMembers.get(Number(parentId)) ?? null
}

/** Whether two members (`parent_id`) are friends (the member card says so). */
export function areFriends(a, b) {
  // Checking one direction is enough, because `befriend` adds both rows and the DELETE route
  // removes both.
  return relations.some((r) => r.owner === Number(a) && r.friend === Number(b))
}

/**
 * Both arguments must already be numbers, since they are compared strictly and stored as they are.
 * A pair that is already befriended is left alone, so accepting a second application adds no
 * double contact. Each direction gets its own id.
 */
function befriend(a, b) {
  if (relations.some((r) => r.owner === a && r.friend === b)) return
  relations.push({ id: nextRelation++, owner: a, friend: b })
  relations.push({ id: nextRelation++, owner: b, friend: a })
}

function seed() {
  for (const name of FRIEND_NAMES) {
    const id = nextMember++
    // Odd numbers get one university and even ones the other: 901 is at 浙江大学, 902 at 中国美术学院.
    extraMembers.set(id, { parent_id: id, name, avatar: '', university_name: id % 2 ? '浙江大学' : '中国美术学院' })
    befriend(101, id)
  }
  befriend(101, 102)
  // A greeting is kept as a JSON string, the form in which the app sends it, and is handed back
  // unparsed.
  const greeting = (text) => JSON.stringify({ content: text })
  for (const [from, status, text] of [
    [103, 'pending', '你好，我是陈雨，想加你为好友'],
    [104, '', '一起去图书馆吗？'],
    [901, 'passed', '上次篮球赛认识的'],
    [902, 'rejected', '你好'],
  ]) {
    applications.push({ id: nextApplication++, from, to: 101, content: greeting(text), status })
  }
}
// The seed runs once on import and has to stay below the arrays, the map and the counters it
// fills. Changes made through the routes last as long as the process.
seed()

/**
 * Text that is too long is cut without a refusal, and anything but a string becomes empty.
 */
function text(value, max) {
  return typeof value === 'string' ? value.slice(0, max) : ''
}

export default [
  {
    method: 'GET',
    path: '/im/relation/apply',
    handle: (ctx) => {
      const user = requireMember(ctx)
      const rows = applications
        .filter((a) => a.to === user.parent_id)
        .map((a) => {
          const who = member(a.from)
          return { id: a.id, parent_id: a.from, avatar: who?.avatar ?? '', name: who?.name ?? '', content: a.content, status: a.status }
        })
      return ok(rows)
    },
  },
  {
    method: 'POST',
    path: '/im/relation/apply',
    handle: (ctx) => {
      const user = requireMember(ctx)
      // The app sends the number as a string, so '103' becomes 103 before the strict comparisons
      // below.
      const to = Number(ctx.body?.member_id)
      if (to === user.parent_id) return refuse('不能添加自己为好友')
      if (!member(to)) return refuse('该用户不存在')
      if (relations.some((r) => r.owner === user.parent_id && r.friend === to)) return refuse('你们已经是好友了')
      // An empty status counts as open, like 'pending'. A reviewed application does not block a
      // new one, so a student can apply again after a rejection or after the friendship has ended.
      const pending = applications.some((a) => a.from === user.parent_id && a.to === to && (a.status === 'pending' || a.status === ''))
      if (pending) return refuse('已申请')
      applications.push({ id: nextApplication++, from: user.parent_id, to, content: text(ctx.body?.content, MAX_GREETING), status: 'pending' })
      return ok(null)
    },
  },
  {
    method: 'PUT',
    path: /^\/im\/relation\/review\/(?<id>\d+)$/,
    handle: (ctx) => {
      const user = requireMember(ctx)
      // The recipient is part of the search, so neither the applicant nor a third student can
      // review it, and both get the same answer as for an unknown id.
      const application = applications.find((a) => a.id === Number(ctx.params.id) && a.to === user.parent_id)
      if (!application) return refuse('申请不存在')
      // A review is final. An application with an empty status passes this check and can still be
      // answered.
      if (application.status === 'passed' || application.status === 'rejected') return refuse('该申请已处理')
      const status = ctx.body?.status
      if (status !== 'passed' && status !== 'rejected') return refuse('状态不正确')
      application.status = status
      if (status === 'passed') befriend(application.from, application.to)
      return ok(null)
    },
  },
  {
    method: 'GET',
    path: '/im/relation/contact',
    handle: (ctx) => {
      const user = requireMember(ctx)
      // `id` is the id of the friendship row, which the DELETE route expects, and not a member
      // number. `member` returns no `id` of its own, so the spread leaves it in place.
      const rows = relations
        .filter((r) => r.owner === user.parent_id)
        .map((r) => ({ id: r.id, parent_id: r.friend, ...member(r.friend) }))
      return ok(rows)
    },
  },
  {
    method: 'GET',
    path: '/im/relation/count',
    handle: (ctx) => {
      const user = requireMember(ctx)
      // Each friendship has two rows, so counting the caller's own gives the number of friends: 57
      // for the first student after the seed, 56 extra members and one student.
      return ok(relations.filter((r) => r.owner === user.parent_id).length)
    },
  },
  {
    method: 'GET',
    path: '/im/relation/new',
    handle: (ctx) => {
      const user = requireMember(ctx)
      // The flag stays on until every received application is answered. Reading the list does not
      // clear it.
      return ok(applications.some((a) => a.to === user.parent_id && (a.status === 'pending' || a.status === '')))
    },
  },
  {
    method: 'DELETE',
    path: '/im/relation',
    handle: (ctx) => {
      const user = requireMember(ctx)
      // The id must belong to the caller's own row. The friend's row for the same friendship has
      // another id and is refused here.
      const row = relations.find((r) => r.id === Number(ctx.body?.id) && r.owner === user.parent_id)
      if (!row) return refuse('联系人不存在')
      // The friendship ends for both sides.
      for (let i = relations.length - 1; i >= 0; i--) {
        // The loop runs backwards because `splice` shifts the rows behind the removed one, and a
        // forward loop would skip the next row.
        const r = relations[i]
        if ((r.owner === row.owner && r.friend === row.friend) || (r.owner === row.friend && r.friend === row.owner)) relations.splice(i, 1)
      }
      return ok(null)
    },
  },
  {
    method: 'GET',
    path: /^\/cgi\/member\/search\/(?<account>[^/]+)$/,
    handle: (ctx) => {
      const user = requireMember(ctx)
      let account = ''
      try {
        // The account arrives still encoded. `decodeURIComponent` throws on a broken sequence such
        // as a lone '%', which the catch turns into the ordinary answer for no match.
        account = decodeURIComponent(ctx.params.account).trim().slice(0, MAX_ACCOUNT)
      } catch {
        return refuse('未找到该用户')
      }
      // The number shown to others is 10000 plus the user id, so '10001' finds user 1. The
      // comparison is on whole strings, and the extra members are not searched.
      const found = users.find((u) => String(10000 + u.user_id) === account || u.email === account || u.cellphone === account || u.nickname === account)
      if (!found) return refuse('未找到该用户')
      return ok({
        id: found.user_id,
        parent_id: found.parent_id,
        avatar: found.avatar,
        name: found.nickname,
        university_name: found.university_name ?? '',
        is_self: found.user_id === user.user_id,
      })
    },
  },
]
