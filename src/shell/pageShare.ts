// The shell's share of a page (its share menu, or a share button on it): the
// page's share hooks say what to share, and the phone's share service sends
// the link card to a chat friend or to the moments.
import { appConfig } from '../app.config'
import type { ShareContent } from './lifecycle'
import { fail, platform, type ServiceResult, type ShareScene } from './platform'
import { fire, topPage, type PageRecord } from './stack'
import { isRecord } from './values'

export type ShareTarget = 'friend' | 'moments'

/** How long a page's later answer (`promise`) is waited for; then its first answer goes. */
export const SHARE_ANSWER_WAIT_MS = 3000

const SCENES: Record<ShareTarget, ShareScene> = { friend: 'WXSceneSession', moments: 'WXSceneTimeline' }

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The answer of the page's hooks: the last one that gave a record, its later answer laid over it. */
async function answerOf(page: PageRecord, target: ShareTarget, from: string): Promise<ShareContent> {
  const results = target === 'friend' ? fire(page, 'shareAppMessage', { from }) : fire(page, 'shareTimeline')
  const first = (results.filter(isRecord).pop() ?? {}) as ShareContent
  const later = first.promise
  if (!later || typeof later.then !== 'function') return first
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = await Promise.race([
    Promise.resolve(later).then(
      (value) => value,
      () => undefined,
    ),
    new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), SHARE_ANSWER_WAIT_MS))),
  ])
  clearTimeout(timer)
  return isRecord(late) ? { ...first, ...late } : first
}

/** The page's own address with its query as it arrived. */
function ownPath(page: PageRecord): string {
  const query = Object.entries(page.query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return `/${page.route}${query ? `?${query}` : ''}`
}

/** The web address that opens an app page: the app's own address with the page as its deep link. */
export function pageLink(path: string): string {
  const base = typeof location !== 'undefined' ? `${location.origin}${location.pathname}` : ''
  return `${base}#/${path.replace(/^\/+/, '')}`
}

/**
 * Shares a page (the one on top unless given) as a link card. Resolves with the
 * share service's answer once the share is done, after the page's `success`;
 * rejects with the service's failure ("share:fail …", "… cancel").
 */
export async function sharePage(
  opts: { target?: ShareTarget; from?: 'menu' | 'button'; page?: PageRecord | null } = {},
): Promise<ServiceResult> {
  const page = opts.page ?? topPage()
  if (!page) throw fail('share', 'no page to share')
  const target = opts.target ?? 'friend'
  const answer = await answerOf(page, target, opts.from ?? 'menu')
  const path = text(answer.path) || ownPath(page)
  const result = await platform.share.share({
    provider: 'weixin',
    scene: SCENES[target],
    type: 0,
    title: text(answer.title) || appConfig.window.navigationBarTitleText,
    summary: text(answer.content),
    imageUrl: text(answer.imageUrl),
    href: pageLink(path),
  })
  try {
    answer.success?.()
  } catch (e) {
    console.error(`[page ${page.route}] share success handler failed`, e)
  }
  return result
}
