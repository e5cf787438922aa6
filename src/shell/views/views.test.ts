/*
 * Checks the single views that show or take content: rich text, an embedded web page, a text area,
 * an image and a video. Most tests mount a view with props, send the browser's events by hand and
 * compare attributes and emitted events. The video tests also go through `createVideoContext`,
 * which finds a mounted video by id and page, and stand in a small page record whose hide hooks
 * they run themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { PAGE_KEY } from '../lifecycle'
import type { PageRecord } from '../stack'
import ImageView from './ImageView.vue'
import RichText from './RichText.vue'
import TextArea from './TextArea.vue'
import VideoView from './VideoView.vue'
import WebView from './WebView.vue'
import { createVideoContext } from './videoContext'

describe('RichText', () => {
  it('shows server HTML without scripts, handlers or script links', () => {
    const w = mount(RichText, {
      props: {
        nodes:
          '<p>正文</p><script>window.hacked = 1</script><img src="x.png" onerror="window.hacked = 2"><a href="javascript:alert(1)">点我</a><iframe src="https://x.example"></iframe>',
      },
    })
    expect(w.text()).toContain('正文')
    expect(w.find('script').exists()).toBe(false)
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('img').attributes('onerror')).toBeUndefined()
    // The link itself stays with its text; only the address is taken away.
    expect(w.find('a').attributes('href')).toBeUndefined()
  })

  it.each([
    ['a link', '<a href="https://example.com/"><b>外链</b></a>', 'b'],
    // regression: a tap on such a picture took the whole app to the outside site
    ['an image map', '<img src="x.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,99,99" href="https://example.com/"></map>', 'area'],
  ])('does not let %s navigate the app away', async (_name, nodes, tapped) => {
    const w = mount(RichText, { props: { nodes }, attachTo: document.body })
    // The click has to be cancelable, or preventDefault would leave `defaultPrevented` false. It
    // bubbles because the first case taps the <b> inside the link, so the link is not the event's
    // target.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find(tapped).element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    w.unmount()
  })
})

describe('WebView', () => {
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', '/pages/index/index', 'www.example.com'])(
    'loads nothing from %s and reports an error',
    (src) => {
      const w = mount(WebView, { props: { src } })
      // The frame must be absent altogether, not merely without an address, and the error names
      // the refused `src`.
      expect(w.find('iframe').exists()).toBe(false)
      expect(w.emitted('error')).toEqual([[expect.objectContaining({ src })]])
    },
  )

  it('loads an https page with the progress bar in the given colour until it has loaded', async () => {
    const w = mount(WebView, { props: { src: 'https://example.com/a?b=1', progressColor: '#ff3333' } })
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe('https://example.com/a?b=1')
    // An outside page keeps its own origin, so its storage and cookies can work.
    expect(frame.attributes('sandbox')).toContain('allow-same-origin')
    // The style is read back in rgb form: #ff3333 is 255, 51, 51.
    expect(w.find('[role="progressbar"]').attributes('style')).toContain('rgb(255, 51, 51)')
    // The load event is sent by hand; it both reports the page and takes the bar away.
    await frame.trigger('load')
    expect(w.emitted('load')).toEqual([[{ src: 'https://example.com/a?b=1' }]])
    expect(w.find('[role="progressbar"]').exists()).toBe(false)
  })

  it("gives a page of the app's own origin no access to the app", () => {
    const w = mount(WebView, { props: { src: `${location.origin}/oss/page.html` } })
    // Without this token the frame gets an opaque origin, so even a page served from the app's own
    // address counts as foreign to it.
    expect(w.find('iframe').attributes('sandbox')).not.toContain('allow-same-origin')
  })
})

describe('TextArea', () => {
  it('keeps at most maxlength characters and reports them', async () => {
    const w = mount(TextArea, { props: { maxlength: 5, modelValue: '' } })
    await w.find('textarea').setValue('盲盒暗号内容很长')
    // Eight characters are cut to five in the field itself as well as in the events, so the screen
    // and the model agree.
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('盲盒暗号内')
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual(['盲盒暗号内'])
    expect(w.emitted('input')!.at(-1)).toEqual([{ value: '盲盒暗号内' }])
  })

  it('has no limit by default and reports text only once the input method has finished a word', async () => {
    const w = mount(TextArea)
    const area = w.find('textarea')
    await area.trigger('compositionstart')
    ;(area.element as HTMLTextAreaElement).value = 'ni'
    // During a composition the field holds unfinished letters; this input event must go
    // unreported.
    await area.trigger('input')
    expect(w.emitted('input')).toBeUndefined()
    ;(area.element as HTMLTextAreaElement).value = '你'.repeat(300)
    // Ending the composition reports the finished text once, and its 300 characters arrive uncut.
    await area.trigger('compositionend')
    expect(w.emitted('input')).toEqual([[{ value: '你'.repeat(300) }]])
  })
})

describe('ImageView', () => {
  it.each([
    ['scaleToFill', 'fill'],
    ['aspectFit', 'contain'],
    ['aspectFill', 'cover'],
  ] as const)('%s draws with object-fit %s', (mode, fit) => {
    const w = mount(ImageView, { props: { src: 'a.png', mode } })
    // The mode is checked on the root element, which is the img itself.
    expect((w.element as HTMLImageElement).style.objectFit).toBe(fit)
  })

  it('widthFix keeps its own proportions, lazyLoad loads lazily, and load and error are reported', async () => {
    const w = mount(ImageView, { props: { src: 'a.png', mode: 'widthFix', lazyLoad: true } })
    expect(w.classes()).toContain('qv-image-widthFix')
    expect(w.attributes('loading')).toBe('lazy')
    // Both events are sent by hand, so nothing depends on a picture really being fetched.
    await w.trigger('load')
    await w.trigger('error')
    expect(w.emitted('load')).toHaveLength(1)
    expect(w.emitted('error')).toEqual([[{ errMsg: 'image load fail: a.png' }]])
  })
})

describe('VideoView', () => {
  // Only `hooks` is filled in; code reading another field of the record would get undefined.
  function fakePage(): PageRecord {
    return { hooks: new Map() } as unknown as PageRecord
  }

  // Provides the page under the key that `onPageHide` injects. With null nothing is provided, so
  // the view behaves as it does outside a page.
  function onPage(page: PageRecord | null, props: Record<string, unknown>) {
    return mount(
      defineComponent({
        setup: () => () => h(VideoView, props),
      }),
      { global: { provide: page ? { [PAGE_KEY as symbol]: page } : {} }, attachTo: document.body },
    )
  }

  it('plays and pauses through createVideoContext, and pauses when its page is covered', async () => {
    // The media methods are replaced on the prototype because jsdom does not play media; the play
    // stub returns a promise, as the real method does.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    const page = fakePage()
    const w = onPage(page, { id: 'video12', src: 'https://cdn.example/v.mp4', autoplay: true })
    await nextTick()
    const ctx = createVideoContext('video12')
    ctx.play()
    // One call in all: `autoplay` is set on the view, but it did not go through play().
    expect(play).toHaveBeenCalledTimes(1)
    ctx.pause()
    expect(pause).toHaveBeenCalledTimes(1)
    // Runs the page's hide hooks by hand, as covering the page would, and expects the second pause
    // from them.
    for (const hook of page.hooks.get('hide') ?? []) hook()
    expect(pause).toHaveBeenCalledTimes(2)

    w.unmount()
    // The list is empty rather than gone: unmounting takes out only the view's own hook.
    expect(page.hooks.get('hide')).toEqual([])
    // The entry was removed on unmount, so the lookup finds nothing and the call does nothing
    // instead of throwing.
    createVideoContext('video12').play()
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('prefers the video of the page a context names when two pages use the same id', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const [a, b] = [fakePage(), fakePage()]
    const wa = onPage(a, { id: 'video7', src: 'a.mp4' })
    const wb = onPage(b, { id: 'video7', src: 'b.mp4' })
    await nextTick()
    // Naming page a must reach its own video, although b uses the same id and was mounted later.
    createVideoContext('video7', a).play()
    // `contexts` holds the `this` of each call, here the video element that was played.
    expect(play.mock.contexts[0]).toBe(wa.find('video').element)
    wa.unmount()
    wb.unmount()
  })

  it('enters and leaves full screen (drawn by the app where the browser has none) and reports both', async () => {
    const seen: unknown[] = []
    const w = onPage(null, { id: 'v', src: 'v.mp4', onFullscreenchange: (e: unknown) => seen.push(e) })
    await nextTick()
    // Direction 0 keeps portrait, which the event reports as "vertical".
    createVideoContext('v').requestFullScreen({ direction: 0 })
    await nextTick()
    expect(w.find('.qv-video').classes()).toContain('qv-video-framed')
    // Leaving by the button on screen rather than through the context must give the same kind of
    // report.
    await w.find('[aria-label="退出全屏"]').trigger('click')
    expect(seen).toEqual([
      { fullScreen: true, direction: 'vertical' },
      { fullScreen: false, direction: 'vertical' },
    ])
    expect(w.find('.qv-video').classes()).not.toContain('qv-video-framed')
    w.unmount()
  })

  it('hides the full-screen button of the controls when asked', () => {
    const w = onPage(null, { src: 'v.mp4', showFullscreenBtn: false })
    expect(w.find('video').attributes('controlslist')).toBe('nofullscreen')
    w.unmount()
  })
})
