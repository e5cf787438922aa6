// Deployment settings. Every address is a VITE_… variable at build time; without
// one the build points at the sample API, which serves the app from the same origin.

import bundledSchoolLogo from '@/static/imgs/school-logo.svg'

const env = import.meta.env
const origin = typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://127.0.0.1:8080'
const wsOrigin = origin.replace(/^http/, 'ws')

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim().replace(/\/+$/, '') : fallback
}

export interface Environments {
  development: string
  testing: string
  production: string
}

function alike(address: string): Environments {
  return { development: address, testing: address, production: address }
}

const server = setting(env.VITE_API_SERVER, origin)
const socket = setting(env.VITE_SOCKET_SERVER, `${wsOrigin}/ws`)
const share = setting(env.VITE_SHARE_SITE, `${origin}/share`)
const BUCKET = 'velmoran'

/** `$config`: base addresses per environment (only `production` is read) and upload buckets. */
export const config = {
  server: alike(server),
  socket: alike(socket),
  share: alike(share),
  bucket: {
    activity: BUCKET,
    task: BUCKET,
    im: BUCKET,
    mall: BUCKET,
    store: BUCKET,
    zone: BUCKET,
    real: BUCKET,
    avatar: BUCKET,
    chat: BUCKET,
  },
} as const

export type AppConfig = typeof config
export type BucketArea = keyof AppConfig['bucket']

const assetHost = setting(env.VITE_ASSET_HOST, '')
const fontHost = setting(env.VITE_FONT_HOST, '')

/** Other settings of the deployment (not part of `$config`). */
export const settings = {
  /** The object-storage upload domain: an upload whose address contains it carries no app header. */
  uploadDomain: setting(env.VITE_UPLOAD_DOMAIN, `${origin}/oss`),
  /** Icon-font files of the two glyph families; the build's own are cut to the glyphs the app draws. */
  fonts: {
    brisel: fontHost ? `${fontHost}/brisel.ttf` : asset('static/font/brisel.woff2'),
    zq: fontHost ? `${fontHost}/zq.ttf` : asset('static/font/zq.woff2'),
  },
  /** The school-badge font (a glyph per school code); the deployment's font host serves it. */
  universityFont: setting(env.VITE_UNIVERSITY_FONT, fontHost ? `${fontHost}/ub.ttf` : asset('static/font/ub.ttf')),
  /** The app's default logo, where a school or a card has no picture of its own. */
  defaultLogo: setting(env.VITE_DEFAULT_LOGO, ''),
  /** Base of default pictures (avatar, logo, posters…); empty means the app's own static files. */
  assetHost,
  /** The API server's RSA public key (PEM, SPKI) for password encoding. */
  passwordPublicKey: env.VITE_PASSWORD_PUBLIC_KEY?.trim() || '-----BEGIN PUBLIC KEY-----\nMIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEAuRZnWYQqIbiRryK5Gm7X\nrmehYsrnXVDHAY+Ox0/O7VeaEsytQjVW5gzmtC12z6QvSoeS7AIjs3BbexUuEr3g\nbFYD+LdcEdBzjsV0Y4R5vMU9MV9id6+gBwGrGJhDqTe4aw2SSQYr1LsJKXvwHqRp\nPM0sN3SWSbmlSxFaPOh1weH5Ycqw/1PX7l/eUFzfjpnMRf3FEhapPWunaiK4jB7J\npk98gqNSZeLIP5d/W47hbj5a09de/aLMEFUFOSbdAXbftJwMSnTSy03SvvWISsOd\nybcEfb0p2Z9adi7w7Zz+1px6KjxEBSSZMeOBX6WhaBfBcjwByDaN8J0r3akwG5TL\niwIDAQAB\n-----END PUBLIC KEY-----\n',
  /** The place name the feed and circle title bars show until a school or scope is chosen. */
  defaultCity: setting(env.VITE_DEFAULT_CITY, '杭州'),
  samplePlace: setting(env.VITE_SAMPLE_PLACE, '西湖区'),
  /** The city the volunteering tab's header names. */
  welfareCity: setting(env.VITE_WELFARE_CITY, '杭州'),
  defaultUniversityName: setting(env.VITE_DEFAULT_UNIVERSITY_NAME, '浙江大学'),
  /** The customer-service phone number the task pages show. */
  serviceTel: setting(env.VITE_SERVICE_TEL, '400-820-8820'),
  /** The web page's address when it is given none, or no http(s) one. */
  defaultBrowserUrl: setting(env.VITE_DEFAULT_BROWSER_URL, `${origin}/sample/browser.html`),
  /** The share card's slogan and web address when a page gives none. */
  shareSummary: setting(env.VITE_SHARE_SUMMARY, '让Quenlo成为服务大学生群体的桥梁'),
  makerSite: setting(env.VITE_MAKER_SITE, share),
}

/** A default picture or file of the app: on the asset host when one is set, else the app's own copy. */
export function asset(path: string): string {
  const clean = path.replace(/^\/+/, '')
  return assetHost ? `${assetHost}/${clean}` : `${import.meta.env.BASE_URL}${clean}`
}

/**
 * The app's default pictures, resolved once here: every page and component
 * takes its fallback avatar, logo or poster from this table.
 */
export const pictures = {
  /** A member without an avatar. */
  avatar: asset('static/imgs/default-avatar.png'),
  /** The app's own logo (share cards, sign-in). */
  appLogo: asset('static/imgs/logo.png'),
  /** A school, shop or card without a picture of its own. */
  defaultLogo: settings.defaultLogo || bundledSchoolLogo,
  /** An activity card or detail without a cover picture. */
  coverPlaceholder: setting(env.VITE_COVER_PLACEHOLDER, '') || asset('static/imgs/cover-placeholder.svg'),
  /** The contacts page's row that leads to the friend applications. */
  newFriends: asset('static/imgs/new-friends.svg'),
  /** The mark beside every entry of the wallet's ledger. */
  tradeLogo: asset('static/imgs/trade-logo.svg'),
  /** A video tile before its first frame is known. */
  videoPoster: asset('static/imgs/video-poster.png'),
  /** A cart line whose picture failed to load. */
  errorImage: asset('static/imgs/error-image.jpg'),
  /** The empty cart. */
  emptyTrolley: asset('static/imgs/trolley-empty.svg'),
  /** The cart's select-all box, empty and checked. */
  selectAll: asset('static/imgs/select-all.svg'),
  selectAllChecked: asset('static/imgs/select-all-checked.svg'),
  /** The order form's add sign while no delivery address is chosen. */
  addAddress: asset('static/imgs/add-address.svg'),
  /** The order form's decorative strip under the delivery address. */
  addressStrip: asset('static/imgs/address-strip.svg'),
  /** The sample product picture at the head of the product's size and colour sheet. */
  specSample: setting(env.VITE_SPEC_SAMPLE_PICTURE, '') || asset('static/imgs/spec-sample.svg'),
  /** The dark picture behind the job detail's title (white text on it). */
  jobBanner: setting(env.VITE_JOB_BANNER, '') || asset('static/imgs/job-banner.svg'),
  /** The quiz start page's full-screen background. */
  examStart: setting(env.VITE_EXAM_START_PICTURE, '') || asset('static/imgs/exam-start.svg'),
  /** The task centre's four entries: income, published, taken, the hall. */
  taskProfit: setting(env.VITE_TASK_ICON_PROFIT, '') || asset('static/imgs/task-profit.svg'),
  taskPublish: setting(env.VITE_TASK_ICON_PUBLISH, '') || asset('static/imgs/task-publish.svg'),
  taskParticipant: setting(env.VITE_TASK_ICON_PARTICIPANT, '') || asset('static/imgs/task-participant.svg'),
  taskHall: setting(env.VITE_TASK_ICON_HALL, '') || asset('static/imgs/task-hall.svg'),
}

/** A default picture as a full web address: the menu rows draw only "http…" icons as pictures. */
function absoluteAsset(path: string): string {
  const address = asset(path)
  return /^https?:\/\//.test(address) ? address : `${origin}${address.startsWith('/') ? '' : '/'}${address}`
}

/** The volunteering tab's default menu icons (always web addresses). */
export const welfareIcons = {
  list: setting(env.VITE_WELFARE_ICON_LIST, '') || absoluteAsset('static/imgs/welfare/list.svg'),
  apply: setting(env.VITE_WELFARE_ICON_APPLY, '') || absoluteAsset('static/imgs/welfare/apply.svg'),
  service: setting(env.VITE_WELFARE_ICON_SERVICE, '') || absoluteAsset('static/imgs/welfare/service.svg'),
}

function notePicture(name: string): string {
  return asset(`static/imgs/note/${name}`)
}

/** The game's pictures: files of the asset host (the app's own copies without one). */
export const notePictures = {
  /** The invitation page's poster behind the referral code. */
  shareBackground: notePicture('note-share-bg.jpg'),
  /** The carousel's slide until the slot's pictures arrive. */
  slide: notePicture('slide.jpg'),
  horn: notePicture('icon-horn.png'),
  boyCard: notePicture('note-bg-boy.png'),
  girlCard: notePicture('note-bg-girl.png'),
  boy: notePicture('icon-boy.png'),
  girl: notePicture('icon-girl.png'),
  heartWing: notePicture('icon-heart-wing.png'),
  heartCard: notePicture('icon-heart-card.png'),
  star: notePicture('bg-star.jpg'),
  point: notePicture('bg-point.jpg'),
  /** The buy panel's small picture. */
  buy: notePicture('icon-love.png'),
  /** The drawn-note page's headline pictures and heart. */
  drawnGirl: notePicture('avatar-girl.jpg'),
  drawnBoy: notePicture('boy.png'),
  heart: notePicture('icon-heart-min-max.png'),
}

/** The seller dashboard's four tile pictures: files of the asset host (the app's own copies without one). */
export const storeTilePictures = {
  income: asset('static/imgs/mine-shouru.png'),
  favorite: asset('static/imgs/mine-like.png'),
  stall: asset('static/imgs/mine-mall.png'),
  orders: asset('static/imgs/mine-cart.png'),
}
