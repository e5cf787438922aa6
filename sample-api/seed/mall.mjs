// The sample mall: three student shops and their products. Prices come as the
// real server sends them, some as decimal texts ("12.50"), some as numbers
// (19.9); some products have a reduced `price_vip`, the others 0, "0.00" or "".
// Pictures are drawn by the sample API (sample-api/api/mall.mjs) while a shop's
// `logo` and `facade` are empty; the shop profile stores uploaded ones there.
import { categoryName } from './categories.mjs'

export const stores = [
  {
    id: 1,
    no: 'A001',
    name: '林晓的书摊',
    shopkeeper_id: 101,
    shopkeeper_no: '10001',
    university_id: 1,
    university_name: '浙江大学',
    freight: 0,
    delivery_fee: '',
    delivery_mode: 'store',
    region: '浙江省 杭州市 西湖区',
    region_codes: [330000, 330100, 330106],
    address: '紫金港校区东区宿舍楼下',
    full_address: '浙江省杭州市西湖区紫金港校区东区宿舍楼下',
    lat: 30.30489,
    lng: 120.08515,
    logo: '',
    facade: '',
    color: '#4f7cff',
  },
  {
    id: 2,
    no: 'A002',
    name: '周宁数码小铺',
    shopkeeper_id: 102,
    shopkeeper_no: '10002',
    university_id: 1,
    university_name: '浙江大学',
    freight: 5,
    delivery_fee: '5',
    delivery_mode: 'delivery',
    region: '浙江省 杭州市 西湖区',
    region_codes: [330000, 330100, 330106],
    address: '玉泉校区教三门口',
    full_address: '浙江省杭州市西湖区玉泉校区教三门口',
    lat: 30.26375,
    lng: 120.12307,
    logo: '',
    facade: '',
    color: '#1db28a',
  },
  {
    id: 3,
    no: 'A003',
    name: '雨天杂货铺',
    shopkeeper_id: 103,
    shopkeeper_no: '10003',
    university_id: 2,
    university_name: '中国美术学院',
    freight: 0,
    delivery_fee: '1.50',
    delivery_mode: 'store',
    region: '浙江省 杭州市 上城区',
    region_codes: [330000, 330100, 330102],
    address: '南山路校区图书馆旁',
    full_address: '浙江省杭州市上城区南山路校区图书馆旁',
    lat: 30.24626,
    lng: 120.16478,
    logo: '',
    facade: '',
    color: '#f08a24',
  },
  ...moreStalls(),
]

/**
 * Stalls of students who are not sample users: no products yet, but enough of
 * them that 林晓's favourite shops fill more than one page.
 */
function moreStalls() {
  const keepers = ['王磊', '李娜', '张伟', '刘洋', '陈静', '杨帆', '赵敏', '黄涛', '吴倩', '徐浩', '孙悦', '马超', '朱琳', '胡杰', '郭婷', '何欢', '高远', '罗丹', '梁爽', '宋佳']
  const schools = ['浙江大学', '中国美术学院', '浙江工业大学', '杭州电子科技大学']
  const colors = ['#8a63d2', '#e0527a', '#2aa7c9', '#4f7cff']
  return keepers.map((keeper, i) => ({
    id: 4 + i,
    no: `A${String(4 + i).padStart(3, '0')}`,
    name: `${keeper}的小摊`,
    shopkeeper_id: 901 + i,
    shopkeeper_no: String(20001 + i),
    shopkeeper_name: keeper,
    university_id: 0,
    university_name: schools[i % schools.length],
    freight: 0,
    delivery_fee: '',
    color: colors[i % colors.length],
  }))
}

const GUARANTEES = {
  fresh: [{ name: '九成新' }, { name: '当面验货' }],
  refund: [{ name: '七天退换' }],
  pickup: [{ name: '校内自提' }, { name: '送货上门' }],
}

// [store, category, name, price, price_vip, strict, guarantees, spec, stock]
const ROWS = [
  [1, 221, '高等数学（第七版）上册', '12.50', 0, 'YES', 'fresh', '同济版 · 有笔记', 3],
  [1, 221, '线性代数教材', '8.00', '0.00', '', '', '同济版', 5],
  [1, 221, '大学物理学 第四版', '15.00', '9.90', 'YES', 'pickup', '上下册', 2],
  [1, 222, '三体 全三册', 35, '29.90', 'YES', 'fresh', '全新未拆', 1],
  [1, 222, '活着 余华', '9.90', '', '', 'refund', '平装', 4],
  [1, 222, '百年孤独', '18.00', 0, '', '', '精装', 2],
  [1, 262, '考研英语真题 2025', '25.50', '19.90', 'YES', 'fresh', '黄皮书', 6],
  [1, 262, '四六级词汇书', '6.50', 0, '', 'pickup', '乱序版', 8],
  [1, 261, '活页笔记本 B5', 12, '', '', '', '60 页', 20],
  [1, 261, '中性笔 12 支装', '8.80', '6.60', '', 'refund', '0.5mm 黑色', 30],
  [1, 221, 'C 语言程序设计', '10.00', 0, '', '', '谭浩强版', 3],
  [1, 262, '计算机二级题库', '5.00', '', '', '', '含模拟卷', 10],
  [1, 222, '人类简史', '22.00', '18.00', 'YES', 'fresh', '平装', 1],
  [1, 261, '彩色荧光笔套装', 19.9, 0, '', 'refund', '6 色', 12],
  [1, 221, '概率论与数理统计', '11.00', '0.00', '', 'fresh', '浙大版', 2],
  [2, 211, '二手 iPhone 12 64G', '1888.00', '1799.00', 'YES', 'fresh', '蓝色 · 电池 86%', 1],
  [2, 211, '手机快充头 20W', '29.00', 0, '', 'refund', 'Type-C', 15],
  [2, 212, '罗技无线鼠标', '45.00', '39.90', 'YES', 'refund', '黑色', 6],
  [2, 212, '机械键盘 青轴', '120.00', '', '', 'fresh', '87 键', 2],
  [2, 212, 'USB 扩展坞', '59.00', 0, '', '', '四口', 4],
  [2, 211, '蓝牙耳机', '99.00', '79.00', 'YES', 'pickup', '白色', 3],
  [2, 212, '笔记本散热架', '35.50', '0.00', '', '', '可折叠', 5],
  [2, 211, '手机支架', '9.90', 0, '', 'refund', '桌面款', 25],
  [2, 212, '移动硬盘 1T', '199.00', '169.00', '', 'fresh', 'USB 3.0', 2],
  [2, 211, '数据线 三合一', '12.00', '', '', '', '1.2 米', 40],
  [2, 212, '二手显示器 24 寸', '350.00', 0, 'YES', 'pickup', '1080P', 1],
  [2, 211, '充电宝 10000mAh', '49.00', '45.00', '', 'refund', '白色', 7],
  [2, 212, '电脑包 15.6 寸', '39.00', 0, '', '', '灰色', 3],
  [2, 211, '手机壳', '8.00', '', '', '', 'iPhone 12', 18],
  [2, 212, '台灯 护眼款', '59.90', '49.90', 'YES', 'fresh', '三档调光', 4],
  [3, 231, '宿舍收纳箱', '25.00', 0, '', 'pickup', '大号', 6],
  [3, 232, '床上小桌板', '32.00', '28.00', 'YES', 'pickup', '可折叠', 3],
  [3, 232, '宿舍挂钩 10 个', '3.50', '', '', '', '免打孔', 50],
  [3, 241, '卫衣 美院联名', '89.00', '69.00', 'YES', 'refund', 'L · 灰色', 2],
  [3, 242, '帆布包', '19.90', 0, '', 'refund', '米白', 8],
  [3, 242, '二手运动鞋 42 码', '120.00', '', '', 'fresh', '九成新', 1],
  [3, 251, '篮球 7 号', '68.00', '58.00', '', 'fresh', '室内外通用', 2],
  [3, 251, '羽毛球拍 一对', '45.00', 0, '', 'pickup', '含 3 个球', 3],
  [3, 252, '折叠露营椅', '55.00', '0.00', '', '', '承重 120kg', 2],
  [3, 271, '苏打饼干 整箱', '16.80', '12.80', 'YES', 'pickup', '24 包', 10],
  [3, 272, '冷萃咖啡 6 瓶', '36.00', 0, '', 'pickup', '无糖', 9],
  [3, 271, '坚果礼盒', '48.00', '39.90', '', 'refund', '750g', 5],
  [3, 231, '小夜灯', '15.00', '', '', '', '充电款', 12],
  [3, 241, '手绘 T 恤', '59.00', 0, 'YES', 'fresh', 'M · 白色', 2],
  [3, 272, '柠檬茶 24 盒', '28.00', '24.00', '', 'pickup', '250ml', 6],
  // 周宁's shop front lists more than one page: the front shows only the first 20.
  [2, 25, '运动手环', '69.00', '59.00', '', 'refund', '心率监测', 3],
  [2, 25, '运动蓝牙耳机', '89.00', 0, '', 'fresh', '挂耳式', 2],
  [2, 242, '电脑双肩包', '79.00', '', '', 'refund', '15.6 寸', 4],
  [2, 25, '骑行尾灯', '19.90', 0, '', '', 'USB 充电', 6],
  [2, 212, '键盘防尘膜', '6.00', '', '', '', '通用款', 20],
  [2, 211, '屏幕清洁套装', '12.80', '9.90', '', '', '含擦布', 10],
  [2, 242, '数码收纳包', '25.00', 0, '', 'pickup', '灰色', 5],
]

/** Picture names the sample API draws, with their size: thumbnails of varied proportions. */
const SHAPES = [
  [600, 600],
  [600, 800],
  [600, 450],
  [600, 1000],
  [600, 300],
]

function seedProducts() {
  return ROWS.map(([storeId, categoryId, name, price, priceVip, strict, guarantees, spec, stock], i) => {
    const id = 1001 + i
    return {
      id,
      store_id: storeId,
      category_id: categoryId,
      category_name: categoryName(categoryId),
      name,
      price,
      price_vip: priceVip,
      strict,
      guarantees: guarantees ? GUARANTEES[guarantees].map((g) => ({ ...g })) : [],
      spec,
      stock,
      shape: SHAPES[i % SHAPES.length],
      sales_total: (id * 7) % 60,
      view_total: 40 + ((id * 37) % 400),
      sort: 100 - i,
      status: 'insale',
    }
  })
}

export const products = seedProducts()

/** Whole cents of a price text ("12.5" → 1250); 0 when it is not a price. */
export function priceCents(value) {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(value ?? '').trim())
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : 0
}

/** What the server charges for a product: its own prices, never the ones the app sends. */
export function chargedCents(p) {
  const vip = priceCents(p.price_vip)
  return vip > 0 ? vip : priceCents(p.price)
}

export function productById(id) {
  return products.find((p) => String(p.id) === String(id)) ?? null
}

export function storeById(id) {
  return stores.find((s) => String(s.id) === String(id)) ?? null
}

// ---- the sample student's cart, delivery addresses and coupons ---------------

/**
 * 林晓's server cart: [product id, quantity]. Two shops; one line (大学物理,
 * two in stock) holds more units than the stock.
 */
export const SEEDED_CART = [
  [1014, 3],
  [1018, 1],
  [1003, 3],
  [1033, 2],
]

/** 林晓's delivery addresses: the default with a street, the other with only a county. */
export const SEEDED_ADDRESSES = [
  {
    id: 1,
    name: '林晓',
    cellphone: '13800000001',
    address: '浙江省 杭州市 西湖区',
    door_plate: '浙江大学紫金港校区 蓝田 3 舍 201',
    full_address: '浙江省杭州市西湖区三墩镇浙江大学紫金港校区',
    is_default: '1',
    street: '三墩镇',
    county: '西湖区',
  },
  {
    id: 2,
    name: '林晓（家）',
    cellphone: '13800000001',
    address: '浙江省 宁波市 鄞州区',
    door_plate: '天童南路 88 号 5 幢 302',
    full_address: '',
    is_default: '0',
    street: '',
    county: '鄞州区',
  },
]

const DAY = 24 * 60 * 60

/** The coupons every student holds, one of each category; `end_at` counts from the server's start. */
export function seededCoupons(now = Math.floor(Date.now() / 1000)) {
  return [
    { id: 1, title: '全场九折券', category: 'discount', amount: '9', price: 0, end_at: now + 30 * DAY, params: { summary: '100', tip: '满 100 元可用，不与其他优惠同享' } },
    { id: 2, title: '数码立减券', category: 'reduction', amount: 0, price: '5', end_at: now + 7 * DAY, params: { summary: '满 50 元可用', tip: '仅限周宁数码小铺' } },
    { id: 3, title: '文具兑换券', category: 'exchange', amount: 0, price: '10', end_at: now + 2 * DAY, params: null },
  ]
}
