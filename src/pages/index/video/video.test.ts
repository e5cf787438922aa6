import { beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/shell/testing'
import { createVideoContext } from '@/shell/views/videoContext'
import { FEED, baseReplies } from '../feedFixtures'

const VIDEO = 'pages/index/video/video'

async function openVideo(query: string): Promise<TestApp> {
  const app = await createTestApp({ launch: FEED, before: baseReplies })
  await app.open(`/${VIDEO}${query}`)
  return app
}

// The first load of the app and the page (module transform) is not what the
// first test measures: on a busy machine it alone can take seconds.
beforeAll(async () => {
  await Promise.all([import('@/startup'), import('./video.vue')])
}, 60_000)

describe('the video page', () => {
  it('plays the query\'s video by itself without a full-screen button, full screen once mounted, and goes back on leaving it', async () => {
    const src = 'http://media.test/clip.mp4?token=a&b'
    const app = await openVideo(`?url=${encodeURIComponent(src)}`)
    expect(app.title()).toBe('')
    const player = app.page().querySelector<HTMLVideoElement>('#video video')!
    expect([player.getAttribute('src'), player.autoplay, player.getAttribute('controlslist')]).toEqual([src, true, 'nofullscreen'])
    // jsdom has no browser full screen: the view draws its own
    expect(app.page().querySelector('#video')?.classList.contains('qv-video-framed')).toBe(true)
    expect(app.stack()).toEqual([FEED, VIDEO])

    createVideoContext('video', app.top()).exitFullScreen()
    await app.settle()
    expect(app.stack()).toEqual([FEED])
  })

  it('without a url shows an empty player, and no error', async () => {
    const app = await openVideo('')
    const player = app.page().querySelector<HTMLVideoElement>('#video video')!
    expect(player.hasAttribute('src')).toBe(false)
    expect(app.toasts()).toEqual([])
    expect(app.modalsShown()).toEqual([])
  })
})
