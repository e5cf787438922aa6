// Fixtures of the seller's own pages: their routes, a loaded shop and the
// launches.
import type { Store } from '@/core/types/mall'

export const DASHBOARD = 'pages/store/index'
export const MENU = 'pages/store/setting/index'
export const INCOME = 'pages/store/wallet'
export const PROFILE = 'pages/store/setting/profile'

export const STATISTIC = '/cgi/user/statistic/store'
export const ACCOUNT = '/cgi/user/account'
export const USER_STORE = '/cgi/user/store'
export const APPLY = '/cgi/store/apply'

/** How long the first import of the app and these pages may take on a loaded machine. */
export const WARM_UP_MS = 30000

export async function warmUp(): Promise<void> {
  await Promise.all([import('@/startup'), import('./index.vue'), import('./wallet.vue'), import('./setting/index.vue'), import('./setting/profile.vue')])
}

/** A loaded shop, with the fields no row shows and one the page does not know. */
export function loadedShop(extra: Partial<Store> & Record<string, unknown> = {}): Store & Record<string, unknown> {
  return {
    id: 7,
    no: 'A001',
    name: '林晓的书摊',
    logo: 'https://cdn.test/logo.png',
    facade: 'https://cdn.test/facade.png',
    region: '浙江省 杭州市 西湖区',
    region_codes: [330000, 330100, 330106],
    address: '东区宿舍楼下',
    full_address: '浙江省杭州市西湖区东区宿舍楼下',
    lat: 30.30489,
    lng: 120.08515,
    delivery_mode: 'store',
    delivery_fee: '2.50',
    shopkeeper: { id: 101, name: '林晓' },
    status: 'passed',
    ...extra,
  }
}
