// Sample schools, their colleges and the region tree (province, city, county)
// that the school chooser, the college chooser and the region picker read.

/** The version of the school list: the app keeps it with its cached copy. */
export const SCHOOLS_VERSION = '20240901'

// [id, name, parent id]; the provinces are the children of 0.
const REGION_ROWS = [
  [330000, '浙江省', 0],
  [330100, '杭州市', 330000],
  [330102, '上城区', 330100],
  [330105, '拱墅区', 330100],
  [330106, '西湖区', 330100],
  [330114, '钱塘区', 330100],
  [330200, '宁波市', 330000],
  [330203, '海曙区', 330200],
  [330212, '鄞州区', 330200],
  [330300, '温州市', 330000],
  [330302, '鹿城区', 330300],
  [330304, '瓯海区', 330300],
  [320000, '江苏省', 0],
  [320100, '南京市', 320000],
  [320102, '玄武区', 320100],
  [320106, '鼓楼区', 320100],
  [320113, '栖霞区', 320100],
  [320500, '苏州市', 320000],
  [320506, '吴中区', 320500],
  [320508, '姑苏区', 320500],
  [110000, '北京市', 0],
  [110100, '北京市', 110000],
  [110101, '东城区', 110100],
  [110108, '海淀区', 110100],
  [110114, '昌平区', 110100],
  [310000, '上海市', 0],
  [310100, '上海市', 310000],
  [310104, '徐汇区', 310100],
  [310110, '杨浦区', 310100],
  [310112, '闵行区', 310100],
  [440000, '广东省', 0],
  [440100, '广州市', 440000],
  [440105, '海珠区', 440100],
  [440106, '天河区', 440100],
  [440113, '番禺区', 440100],
  [440300, '深圳市', 440000],
  [440304, '福田区', 440300],
  [440305, '南山区', 440300],
  [420000, '湖北省', 0],
  [420100, '武汉市', 420000],
  [420106, '武昌区', 420100],
  [420111, '洪山区', 420100],
  [340000, '安徽省', 0],
  [340100, '合肥市', 340000],
  [340104, '蜀山区', 340100],
  [340111, '包河区', 340100],
]

export const regions = REGION_ROWS.map(([id, name, parent_id]) => ({ id, name, parent_id }))

/** The children of a region, in the tree's order; none for a county or an unknown id. */
export function regionChildren(parentId) {
  const parent = Number(parentId)
  return regions.filter((r) => r.parent_id === parent).map(({ id, name }) => ({ id, name }))
}

// [id, name, phonetic abbreviation, county, badge code ('' = none)]
const SCHOOL_ROWS = [
  [1, '浙江大学', 'zjdx', 330106, 'e601'],
  [2, '安徽大学', 'ahdx', 340104, ''],
  [3, '北京大学', 'bjdx', 110108, 'e602'],
  [4, '北京师范大学', 'bjsfdx', 110108, ''],
  [5, '东南大学', 'dndx', 320102, ''],
  [6, '复旦大学', 'fddx', 310110, 'e603'],
  [7, '广州大学', 'gzdx', 440113, ''],
  [8, '杭州电子科技大学', 'hzdzkjdx', 330114, ''],
  [9, '合肥工业大学', 'hfgydx', 340104, 'e604'],
  [10, '华中科技大学', 'hzkjdx', 420111, ''],
  [11, '华南理工大学', 'hnlgdx', 440106, ''],
  [12, '暨南大学', 'jndx', 440106, ''],
  [13, '南京大学', 'njdx', 320113, 'e605'],
  [14, '南京航空航天大学', 'njhkhtdx', 320106, ''],
  [15, '宁波大学', 'nbdx', 330212, ''],
  [16, '清华大学', 'qhdx', 110108, 'e606'],
  [17, '上海交通大学', 'shjtdx', 310112, ''],
  [18, '苏州大学', 'szdx', 320508, ''],
  [19, '深圳大学', 'szdx', 440305, ''],
  [20, '首都师范大学', 'sdsfdx', 110108, ''],
  [21, '同济大学', 'tjdx', 310110, ''],
  [22, '武汉大学', 'whdx', 420106, 'e607'],
  [23, '温州大学', 'wzdx', 330304, ''],
  [24, '西湖大学', 'xhdx', 330106, ''],
  [25, '浙江工业大学', 'zjgydx', 330105, ''],
  [26, '浙江工商大学', 'zjgsdx', 330114, ''],
  [27, '中山大学', 'zsdx', 440105, ''],
  [28, '中国科学技术大学', 'zgkxjsdx', 340111, 'e608'],
  [29, '杭州示范职业学院', '', 330102, ''],
  [30, '宁波城市职业学院', null, 330203, ''],
]

/** The school list in the server's order: by abbreviation, schools without one last. */
export const schools = SCHOOL_ROWS.map(([id, name, phonetic_abbreviation, region, logo]) => ({
  id,
  name,
  phonetic_abbreviation,
  logo,
  region,
})).sort((a, b) => {
  if (!a.phonetic_abbreviation || !b.phonetic_abbreviation) return (a.phonetic_abbreviation ? 0 : 1) - (b.phonetic_abbreviation ? 0 : 1)
  return a.phonetic_abbreviation.localeCompare(b.phonetic_abbreviation)
})

const COLLEGE_NAMES = [
  '计算机科学与技术学院',
  '经济学院',
  '管理学院',
  '外国语学院',
  '机械工程学院',
  '医学院',
  '法学院',
  '艺术与设计学院',
]

/** The colleges of a school (a few of the list above, different per school); none for an unknown school. */
export function collegesOf(schoolId) {
  const id = Number(schoolId)
  if (!schools.some((s) => s.id === id)) return []
  const count = 4 + (id % 4)
  return Array.from({ length: count }, (_v, i) => {
    const n = (id + i) % COLLEGE_NAMES.length
    return { id: id * 100 + n + 1, name: COLLEGE_NAMES[n] }
  })
}
