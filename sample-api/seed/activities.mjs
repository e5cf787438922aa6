// Sample activities: 25 under the four activity categories (root 4), official
// and ordinary ones, one with an outside sign-up page, finished and cancelled
// ones, one without a cap, one that starts on sign-up, one without a venue,
// and a few counts that arrive as text, as the real server sometimes sends.
import { MEDIA } from './posts.mjs'

const DAY = 86400
/** A fixed origin, so the sample reads the same on every start: 2027-03-01 09:00 (UTC+8). */
const BASE = 1803862800

const PUBLISHERS = [
  { publisher: '校学生会', publisher_avatar: '', university_id: 1, university_name: '浙江大学' },
  // 林晓 (student 1) publishes these: her own list shows them with their reviews.
  { publisher: '林晓', publisher_id: 1, publisher_avatar: '', university_id: 1, university_name: '浙江大学' },
  { publisher: '周宁', publisher_avatar: '', university_id: 1, university_name: '浙江大学' },
  { publisher: '陈雨', publisher_avatar: '', university_id: 2, university_name: '中国美术学院' },
  { publisher: '校团委', publisher_avatar: '', university_id: 2, university_name: '中国美术学院' },
]

const COVERS = [MEDIA.library, MEDIA.playground, MEDIA.canteen, MEDIA.lake, MEDIA.sakura, MEDIA.study]

// [title, category, type, official, extra]
const ROWS = [
  ['人工智能前沿讲座：大模型与科研', 41, 'offline', true, {}],
  ['春季校园马拉松', 42, 'offline', true, { maximum: 0 }],
  ['摄影社外拍：西湖春色', 43, 'all', false, {}],
  ['线上英语角', 41, 'online', false, { address: '' }],
  ['篮球新生杯', 42, 'offline', false, { status: 'finished' }],
  ['读书会：《活着》', 43, 'offline', false, { status: 'cancelled' }],
  ['社区义务家教招募', 44, 'offline', false, { uri: 'https://volunteer.example.com/signup?from=quenlo&code=a%2Fb' }],
  ['毕业生求职经验分享', 41, 'online', true, { begin_at: 0 }],
  ['羽毛球双打友谊赛', 42, 'offline', false, { address: '' }],
  ['吉他社期末汇演', 43, 'offline', false, { status: 'progress' }],
  ['图书馆志愿者', 44, 'offline', false, {}],
  ['创新创业大赛宣讲', 41, 'all', true, {}],
  ['夜跑打卡团', 42, 'offline', false, { maximum: 0 }],
  ['动漫社观影会', 43, '', false, {}],
  ['校园环保日', 44, 'offline', false, {}],
  ['考研数学答疑', 41, 'online', false, {}],
  ['游泳入门课', 42, 'offline', false, {}],
  ['辩论社招新', 43, 'offline', false, {}],
  ['敬老院探访', 44, 'offline', false, {}],
  ['历史文化讲堂', 41, 'offline', false, {}],
  ['飞盘体验日', 42, 'offline', false, {}],
  ['话剧社排练开放日', 43, 'offline', false, {}],
  ['献血宣传周', 44, 'offline', false, {}],
  ['数据可视化工作坊', 41, 'online', false, {}],
  ['登山徒步：北高峰', 42, 'offline', false, {}],
]

const VENUES = ['紫金港校区图书馆报告厅', '东操场', '西湖断桥', '', '风雨操场', '学生活动中心 203', '社区服务中心']

/** The review of 林晓's activities (the rest passed): one of each state, and the activity's own state. */
const REVIEWS = {
  7: { review_status: 'pending' },
  12: { review_status: 'rejected', review_content: '封面图片与活动内容不符，请更换后重新提交&谢谢' },
  17: { review_status: '', status: 'finished' },
  22: { status: 'progress' },
}

export function seedActivities() {
  return ROWS.map(([title, category_id, type, official, extra], i) => {
    const id = i + 1
    const who = PUBLISHERS[i % PUBLISHERS.length]
    const begin = BASE + (i - 8) * DAY
    return {
      id,
      title,
      // Every fifth activity has no cover: the app shows its placeholder.
      thumbnail: id % 5 === 0 ? '' : COVERS[i % COVERS.length],
      uri: '',
      body: `${title}\n\n欢迎同学们踊跃参加。活动期间请遵守现场秩序，带好学生证。\n如有疑问请在评论区留言。`,
      category_id,
      type,
      region: '浙江省 杭州市 西湖区',
      region_codes: [330000, 330100, 330106],
      address: VENUES[i % VENUES.length] || '学生活动中心',
      full_address: '',
      lat: '',
      lng: '',
      begin_at: begin,
      end_at: begin + 3 * 3600,
      maximum: 20 + (i % 4) * 10,
      cost: i % 6 === 0 ? '20' : '',
      status: 'pending',
      review_status: 'passed',
      review_content: '',
      is_official: official ? 'YES' : 'NO',
      pattern: '',
      ...who,
      created_at: BASE - (30 - i) * DAY,
      enrolled: (i * 3) % 17,
      likes: (i * 7) % 23,
      views: 40 + i * 11,
      shares: i % 4,
      ...extra,
      ...REVIEWS[id],
    }
  })
}

// [title, organisation, location, distance, total (0: no cap shown), enrolment state of every student]
const CHARITY = [
  ['西湖湖滨清洁行动', '青年志愿者协会', '西湖区', '1.2km', 30, ''],
  ['社区敬老院陪伴日', '爱心社', '拱墅区', '3.5km', 20, 'available'],
  ['图书馆古籍整理', '图书馆志愿服务队', '西湖区', '0.8km', 10, 'rejected'],
  ['马拉松赛道补给站', '校团委', '上城区', '6km', 0, ''],
  ['山区小学线上支教', '支教协会', '', '', 50, 'pending'],
]

/** Charity activities (`pattern` "benefit"), ids from 101; the last state is the enrolment every student starts with. */
export function seedCharity() {
  return CHARITY.map(([title, organization, location, distance, total, preset], i) => {
    const begin = BASE + (i + 2) * DAY
    return {
      id: 101 + i,
      title,
      thumbnail: COVERS[(i + 3) % COVERS.length],
      uri: '',
      body: `${title}\n\n报名后由组织方审核，审核通过后请准时到场签到。`,
      category_id: 44,
      type: i === 4 ? 'online' : 'offline',
      region: '浙江省 杭州市',
      region_codes: [330000, 330100],
      address: location ? `${location}服务点` : '',
      full_address: '',
      lat: '',
      lng: '',
      begin_at: begin,
      end_at: begin + 4 * 3600,
      maximum: total,
      cost: '',
      status: 'pending',
      review_status: 'passed',
      review_content: '',
      is_official: 'YES',
      pattern: 'benefit',
      ...PUBLISHERS[4],
      created_at: BASE - (10 - i) * DAY,
      enrolled: 3 + i * 2,
      likes: 4 + i,
      views: 60 + i * 9,
      shares: 0,
      organization,
      location,
      distance,
      // One activity sends no `total` at all.
      ...(i === 3 ? {} : { total }),
      preset,
    }
  })
}

/** 林晓's own enrolments (activity id → what she gave): one of each state, one without a cost or a venue. */
export function seedOwnEnrolments() {
  return new Map([
    ['1:1', { name: '林晓', cellphone: '13800000001' }],
    ['1:4', { name: '林晓', cellphone: '13800000001' }],
    ['1:5', { name: '林晓', cellphone: '13800000001' }],
    ['1:6', { name: '林晓', cellphone: '13800000001' }],
    ['1:10', { name: '林晓', cellphone: '13800000001' }],
  ])
}

/** Others who enrolled in 林晓's activities, by activity id: a withdrawn row and one without name or phone. */
export function seedEnrolRows() {
  return new Map([
    [
      2,
      [
        { avatar: '', enroll_name: '周宁', enroll_cellphone: '13800000002', university_name: '浙江大学', status: 'pending' },
        { avatar: '', enroll_name: '', enroll_cellphone: '', university_name: '浙江大学', status: 'pending' },
        { avatar: '', enroll_name: '陈雨', enroll_cellphone: '13800000003', university_name: '中国美术学院', status: 'cancelled' },
      ],
    ],
    [7, [{ avatar: '', enroll_name: '许言', enroll_cellphone: '13800000004', university_name: '浙江大学', status: 'pending' }]],
  ])
}

/** Seeded comments by activity id. */
export function seedComments() {
  return new Map([
    [
      1,
      [
        { publisher: { avatar: '', name: '周宁' }, created_at: BASE - 2 * DAY, content: '期待！请问需要提前报名吗？' },
        { publisher: { avatar: '', name: '陈雨' }, created_at: BASE - DAY, content: '上次的讲座很精彩，这次一定去。' },
      ],
    ],
    [2, [{ publisher: { avatar: '', name: '许言' }, created_at: BASE - 3 * DAY, content: '半马还是全马？' }]],
  ])
}
