// The app's own share card, for the pages that share the app itself (the tab
// pages, a task, the quiz) rather than a record of their own.
export const APP_SHARE_SUMMARY = '打破信任壁垒 让Quenlo成为服务大学生群体的桥梁'

/** The card sent to a friend: it opens `path`. */
export function appShare(path: string): { title: string; content: string; path: string } {
  return { title: 'Quenlo', content: APP_SHARE_SUMMARY, path }
}

/** The card posted to the moments. */
export const APP_MOMENTS_SHARE = { title: 'Quenlo——服务大学生群体的桥梁' }
