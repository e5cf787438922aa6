// Label and style filters for status values, installed as global template functions.

type Table = Record<string, string>

/** A filter: the default for an empty value, the table's text, or "" for an unknown value. */
function filter(table: Table, fallback: string): (value?: string | null) => string {
  return (value) => {
    if (value === undefined || value === null || value === '') return fallback
    return Object.prototype.hasOwnProperty.call(table, value) ? (table[value] ?? '') : ''
  }
}

export const statusFilters = {
  newsReviewStatus: filter({ pending: '待审核', pass: '已通过', reject: '已驳回' }, '待审核'),
  newsReviewStyle: filter({ pending: 'warning', pass: 'success', reject: 'danger' }, 'warning'),
  newsStatus: filter({ draft: '草稿', pending: '待发布', published: '已发布' }, '待发布'),
  newsStatusStyle: filter({ draft: 'primary', pending: 'warning', published: 'success' }, 'warning'),
  productStatus: filter({ warehouse: '已下架', insale: '销售中', sellout: '已售罄' }, '默认'),
  productStatusStyle: filter({ warehouse: 'warning', insale: 'success', sellout: 'danger' }, 'info'),
  userStatus: filter({ freeze: '冻结', normal: '正常' }, '正常'),
  userStatusStyle: filter({ freeze: 'danger', normal: 'success' }, 'primary'),
  platform: filter({ WXMP: '微信公众号', WXAPP: '微信小程序', DingTalk: '钉钉' }, ''),
}

export type StatusFilters = typeof statusFilters
