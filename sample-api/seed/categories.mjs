// Category trees of the sample, by root: 2 the mall and the shops, 3 tasks
// (a `params` JSON text on 代购, whose "buy" marks a buying errand), 4 activities, 5 kinds
// of feedback, 8 reasons to report a post, 9 reasons to report a chat, 10 jobs.
export const CATEGORY_ROOTS = { mall: 2, task: 3, activity: 4, job: 10 }

const trees = {
  2: [
    { id: 21, name: '数码', children: [{ id: 211, name: '手机' }, { id: 212, name: '电脑' }] },
    { id: 22, name: '书籍', children: [{ id: 221, name: '教材' }, { id: 222, name: '小说' }] },
    { id: 23, name: '生活', children: [{ id: 231, name: '日用' }, { id: 232, name: '宿舍' }] },
    { id: 24, name: '服饰', children: [{ id: 241, name: '衣服' }, { id: 242, name: '鞋包' }] },
    { id: 25, name: '运动', children: [{ id: 251, name: '球类' }, { id: 252, name: '户外' }] },
    { id: 26, name: '文具', children: [{ id: 261, name: '笔本' }, { id: 262, name: '考试' }] },
    { id: 27, name: '零食', children: [{ id: 271, name: '饼干' }, { id: 272, name: '饮品' }] },
  ],
  3: [
    { id: 31, name: '跑腿' },
    { id: 32, name: '代购', params: JSON.stringify({ action: 'buy' }) },
    { id: 33, name: '找人' },
    { id: 34, name: '问答' },
  ],
  4: [
    { id: 41, name: '讲座' },
    { id: 42, name: '运动' },
    { id: 43, name: '社团' },
    { id: 44, name: '志愿' },
  ],
  5: [
    { id: 51, name: '功能建议' },
    { id: 52, name: '页面报错' },
    { id: 53, name: '账号问题' },
    { id: 54, name: '其他' },
  ],
  8: [
    { id: 81, name: '垃圾广告' },
    { id: 82, name: '色情低俗' },
    { id: 83, name: '人身攻击' },
    { id: 84, name: '虚假信息' },
  ],
  9: [
    { id: 91, name: '骚扰信息' },
    { id: 92, name: '诈骗' },
    { id: 93, name: '冒充他人' },
  ],
  10: [
    { id: 101, name: '家教' },
    { id: 102, name: '促销' },
    { id: 103, name: '客服' },
  ],
}

/** The children of a root, as the server sends them; with `all` each carries its own children. */
export function categoryChildren(root, all = false) {
  const list = trees[Number(root)] ?? []
  return list.map(({ children = [], ...c }) => ({
    ...c,
    parent_id: Number(root),
    children: all ? children.map((child) => ({ ...child, parent_id: c.id, children: [] })) : [],
  }))
}

export function categoryName(id) {
  for (const list of Object.values(trees)) {
    for (const c of list) {
      if (c.id === Number(id)) return c.name
      const child = (c.children ?? []).find((x) => x.id === Number(id))
      if (child) return child.name
    }
  }
  return ''
}

/** The category itself and, for a first-level one, its children: what a filter by that category covers. */
export function categoryFamily(id) {
  const n = Number(id)
  for (const list of Object.values(trees)) {
    const c = list.find((x) => x.id === n)
    if (c) return [c.id, ...(c.children ?? []).map((x) => x.id)]
  }
  return [n]
}
