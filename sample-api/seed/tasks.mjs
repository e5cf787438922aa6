// Seeded tasks (paid errands) of the sample students: every scope, every price
// band of the hall's filter, a publisher who stays anonymous, one without a
// school (许言), a bounty sent as "12.50", buying errands (代购, category 32)
// with their addresses and goods, a few that are already under way or done,
// and the sample student's own published and taken tasks in every state.
const HOUR = 3600
const DAY = 24 * HOUR

/** Category ids of the sample's task root (seed/categories.mjs). */
export const TASK_CATEGORY = { errand: 31, buy: 32, person: 33, question: 34 }

const seeds = [
  { id: 1, publisher: 102, category: 'buy', price: '12.50', scope: 'university', body: '帮我在东门超市买两瓶矿泉水和一包纸巾，送到紫金港西区宿舍', goods: '18.00', from: '东门超市', to: '紫金港西区 5 舍', deliverIn: 2 * HOUR },
  { id: 2, publisher: 103, category: 'errand', price: '8', scope: '', body: '帮取一份快递，菜鸟驿站，取件码 3-2-1045' },
  { id: 3, publisher: 104, category: 'person', price: '20', scope: 'county', body: '找一位会修自行车的同学，链条掉了', anonymous: true },
  { id: 4, publisher: 102, category: 'question', price: '5', scope: 'city', body: '高数期中考试范围是哪几章？求课代表解答' },
  { id: 5, publisher: 103, category: 'errand', price: '150', scope: 'province', body: '周末帮忙搬宿舍，东区到西区，行李不多', validFor: 3 * DAY },
  { id: 6, publisher: 104, category: 'buy', price: '300.00', scope: 'university', body: '代购一台二手显示器，24 寸即可', goods: '', from: '', to: '图书馆一楼大厅', deliverIn: 0 },
  { id: 8, publisher: 102, category: 'person', price: '520', scope: 'county', body: '寻找一起准备数学建模竞赛的队友', endsIn: 10 * DAY },
  { id: 9, publisher: 103, category: 'question', price: '800', scope: 'city', body: '求一份考研政治复习计划，有经验的学长学姐来' },
  { id: 10, publisher: 104, category: 'errand', price: '1200', scope: 'province', body: '暑假帮忙照看宠物猫两周，每天上门喂食', validFor: 14 * DAY },
  { id: 11, publisher: 102, category: 'buy', price: '1888', scope: '', body: '代购演唱会门票两张，内场', goods: '1280', from: '票务中心', to: '紫金港东区', deliverIn: DAY },
  { id: 12, publisher: 103, category: 'person', price: '2500', scope: 'university', body: '招毕业设计的前端开发帮手，两周', anonymous: true },
  { id: 13, publisher: 104, category: 'question', price: '3000', scope: 'county', body: '请教如何准备留学申请文书，按小时计费' },
  { id: 14, publisher: 104, category: 'errand', price: '15', scope: 'city', body: '帮忙去打印店打印论文并装订', status: 'progress', taker: 102 },
  { id: 15, publisher: 102, category: 'errand', price: '30', scope: 'province', body: '帮忙在食堂排队买早餐', status: 'finished', taker: 104 },
  { id: 16, publisher: 104, category: 'person', price: '66', scope: 'university', body: '找一位一起晨跑的伙伴', undertake: 3 },
  // 林晓's own tasks (the task centre's "我的发布"), one in each state of the
  // two-party machine, older than the rest so the hall's first page stays as it was.
  { id: 17, publisher: 101, category: 'errand', price: '6', scope: 'university', body: '帮忙把借的书还到图书馆总服务台', review: 'pending' },
  { id: 18, publisher: 101, category: 'errand', price: '12.80', scope: 'university', body: '帮忙到北门取一份外卖送到 3 舍', status: 'progress', takers: [[102, 'progress']] },
  { id: 19, publisher: 101, category: 'buy', price: '10', scope: 'city', body: '代买一杯奶茶，少糖去冰', goods: '16', from: '一点点奶茶', to: '紫金港西区 3 舍', deliverIn: HOUR, status: 'finish', operator: 'participant', takers: [[104, 'finish']] },
  { id: 20, publisher: 101, category: 'person', price: '20', scope: 'county', body: '找人帮忙拍一组毕业照', status: 'cancel', operator: 'participant', takers: [[102, 'cancel']] },
  { id: 21, publisher: 101, category: 'errand', price: '12.80', scope: 'university', body: '帮忙去教务处交一份材料', status: 'finished', takers: [[104, 'finished']] },
  { id: 22, publisher: 101, category: 'question', price: '8', scope: 'city', body: '求一份线性代数的期末复习提纲', status: 'cancelled' },
  { id: 23, publisher: 101, category: 'errand', price: '9', scope: 'university', body: '出一张二手自行车，联系我 138xxxx', review: 'rejected', reason: '描述中含有联系方式，请修改后重新发布' },
  { id: 24, publisher: 101, category: 'person', price: '30', scope: 'university', body: '招三位同学帮忙发放社团招新传单', status: 'finish', operator: 'participant', undertake: 3, takers: [[102, 'cancel'], [104, 'finish'], [105, 'progress']] },
  { id: 25, publisher: 101, category: 'errand', price: '7', scope: 'province', body: '帮忙把快递寄回家，运费另付', status: 'cancel', operator: 'publisher', takers: [[104, 'progress']] },
  // Tasks 林晓 took (the task centre's "我的参与"): her own taking in each state.
  { id: 26, publisher: 102, category: 'errand', price: '5', scope: 'university', body: '帮忙占一个自习室的座位', status: 'progress', takers: [[101, '']] },
  { id: 27, publisher: 104, category: 'errand', price: '15', scope: 'city', body: '帮忙把实验报告送到化学楼 201', status: 'progress', takers: [[101, 'progress']] },
  { id: 28, publisher: 102, category: 'question', price: '25', scope: 'university', body: '教我用 Excel 做数据透视表', status: 'cancel', operator: 'publisher', takers: [[101, 'progress']] },
  { id: 29, publisher: 104, category: 'errand', price: '18', scope: 'university', body: '帮忙打印并装订课程论文', status: 'finished', takers: [[101, 'finished']] },
  { id: 30, publisher: 102, category: 'person', price: '40', scope: 'county', body: '找一位同学一起去看展', status: 'cancelled', takers: [[101, 'cancelled', 0]] },
]

/** The tasks as the sample keeps them, newest first by `created_at`; `now` in unix seconds. */
export function seedTasks(now = Math.floor(Date.now() / 1000)) {
  return seeds.map((s, i) => {
    const buying = s.category === 'buy'
    const created = now - (i + 1) * 2 * HOUR
    return {
      id: s.id,
      publisher_id: s.publisher,
      anonymous: s.anonymous === true,
      body: s.body,
      category_id: TASK_CATEGORY[s.category],
      price: s.price,
      scope: s.scope,
      recipient_type: s.undertake ? 'many' : 'single',
      undertake_maximum: s.undertake ?? 1,
      begin_at: s.validFor ? created : 0,
      end_at: s.validFor ? created + s.validFor : s.endsIn ? now + s.endsIn : 0,
      delivery_at: buying && s.deliverIn ? now + s.deliverIn : 0,
      source: { region: buying ? '浙江省杭州市西湖区' : '', address: buying ? s.from : '', name: '', cellphone: '' },
      destination: { region: buying ? '浙江省杭州市西湖区' : '', address: buying ? s.to : '', name: buying ? '收件人' : '', cellphone: buying ? '13800000000' : '' },
      purchase: buying ? { price: s.goods, quantity: 1, delivery_at: s.deliverIn ? (now + s.deliverIn) * 1000 : '' } : null,
      status: s.status ?? 'pending',
      operator_type: s.operator ?? '',
      review_status: s.review ?? 'passed',
      review_content: s.reason ?? '',
      takers: s.takers
        ? s.takers.map(([parent, status, at], n) => ({ id: 3000 + s.id * 10 + n, parent_id: parent, status, created_at: at ?? created + HOUR }))
        : s.taker
          ? [{ id: 900 + s.id, parent_id: s.taker, status: s.status ?? 'progress', created_at: created + HOUR }]
          : [],
      created_at: created,
    }
  })
}

/** The fields the seeded unpaid bounty of data.mjs (task 7, 林晓's) is shown with. */
export function seededUnpaidTask(now = Math.floor(Date.now() / 1000)) {
  return {
    publisher_id: 101,
    anonymous: false,
    body: '帮取快递，放到宿舍楼下即可',
    category_id: TASK_CATEGORY.errand,
    scope: 'university',
    recipient_type: 'single',
    undertake_maximum: 1,
    begin_at: 0,
    end_at: 0,
    delivery_at: 0,
    source: { region: '', address: '', name: '', cellphone: '' },
    destination: { region: '', address: '', name: '', cellphone: '' },
    purchase: null,
    takers: [],
    created_at: now - HOUR,
  }
}
