// More products of 林晓's shop, so her product list pages (45 products: 20,
// 20 and 5) and shows every status: some in the warehouse, some sold out.
// They join the one product list the buyer's pages read.
import { products } from './mall.mjs'
import { shopCategoryName } from './shopCategories.mjs'

// [category, name, price, status, stock]
const ROWS = [
  [221, '大学英语 综合教程 1', '9.00', 'insale', 4],
  [221, '大学英语 综合教程 2', '9.00', 'insale', 3],
  [222, '围城 钱钟书', '12.00', 'insale', 2],
  [222, '平凡的世界 全三册', '30.00', 'insale', 1],
  [261, '便利贴 四色', '3.50', 'insale', 40],
  [261, 'A4 文件夹', '4.00', 'insale', 25],
  [262, '雅思真题 15', '28.00', 'insale', 2],
  [29, '宿舍小风扇', '18.00', 'insale', 3],
  [221, '马克思主义基本原理', '6.00', 'warehouse', 5],
  [221, '毛概 2023 版', '6.00', 'warehouse', 6],
  [221, '数据结构 严蔚敏', '14.00', 'warehouse', 2],
  [222, '挪威的森林', '15.00', 'warehouse', 1],
  [222, '追风筝的人', '13.00', 'warehouse', 2],
  [261, '钢笔 EF 尖', '22.00', 'warehouse', 3],
  [261, '修正带 5 个', '7.50', 'warehouse', 10],
  [262, '教资笔试真题', '16.00', 'warehouse', 4],
  [262, '考研数学 1800 题', '20.00', 'warehouse', 2],
  [29, '二手台灯', '15.00', 'warehouse', 1],
  [29, '衣架 20 个', '5.00', 'warehouse', 3],
  [29, '收纳挂袋', '6.00', 'warehouse', 4],
  [221, '电路原理 邱关源', '13.00', 'warehouse', 1],
  [222, '白夜行', '16.00', 'warehouse', 1],
  [221, '微观经济学', '11.00', 'sellout', 0],
  [222, '解忧杂货店', '12.00', 'sellout', 0],
  [261, '绘图铅笔套装', '9.90', 'sellout', 0],
  [262, '托福 OG', '35.00', 'sellout', 0],
  [29, '瑜伽垫', '25.00', 'sellout', 0],
  [221, '有机化学 第五版', '10.00', 'sellout', 0],
  [222, '小王子 中英对照', '8.00', 'sellout', 0],
  [261, '计算器 函数款', '30.00', 'sellout', 0],
]

/**
 * Store 1's tree in shopCategories.mjs holds every category id used in ROWS; under store 2, for
 * example, 221 would not be found and its name would be ''.
 */
const SHOP = 1

/**
 * Appends to the imported array in place, so every importer of `products` sees the rows. A second
 * call would add them all again under new ids.
 */
function seed() {
  // Taken once, before any push, so ids run on without clashes: a highest id of 15 gives 16 to 45
  // for the 30 rows. It needs a non-empty list, as Math.max() of nothing is -Infinity.
  const first = Math.max(...products.map((p) => p.id)) + 1
  ROWS.forEach(([categoryId, name, price, status, stock], i) => {
    // The category name is copied here, so it doesn't follow later changes to the tree. The row
    // index varies the figures: row 7 (i = 7) gets 35 % 30 = 5 sales, 27 views and sort 53; sort
    // falls from 60 to 31 without ties.
    products.push({
      id: first + i,
      store_id: SHOP,
      category_id: categoryId,
      category_name: shopCategoryName(SHOP, categoryId),
      name,
      price,
      price_vip: 0,
      strict: '',
      guarantees: [],
      spec: '',
      stock,
      shape: [600, 600],
      sales_total: (i * 5) % 30,
      view_total: 20 + i,
      sort: 60 - i,
      status,
    })
  })
}

// Runs as a side effect of the first import; the module exports nothing, and repeated imports
// don't seed again.
seed()
