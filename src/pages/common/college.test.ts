import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { createTestApp, type Reply, type TestApp } from '@/shell/testing'
import { findRoute, type RouteRecord } from '@/routes'

const FORM = 'pages/authorize/register'
const CHOOSER = 'pages/common/college'
const COLLEGES = [
  { id: 5, name: '计算机科学与技术学院' },
  { id: 3, name: '经济学院' },
]

// A form with a school chosen, standing in for the registration page.
let written: string[] = []
const Form = defineComponent({
  setup(_props, { expose }) {
    const college_name = ref('')
    const college_id = ref<number | string>(0)
    // college_id exists twice, as a ref of its own and inside the reactive form, and the chooser
    // has to write both.
    const form = reactive({ college_id: 0 as number | string, university_id: 7 })
    expose({ college_name, college_id, form })
    return () => {
      // Reading the refs inside the render function makes Vue render again when they change, so
      // written follows the latest values. They are turned into strings: the id 3 is seen as "3",
      // and an untouched form gives "", "0", "0".
      written = [college_name.value, String(college_id.value), String(form.college_id)]
      return h('div', { class: 'form' }, written.join('|'))
    }
  },
})

let route: RouteRecord
let original: RouteRecord['component']
beforeEach(() => {
  written = []
  // findRoute hands out the record the app itself uses, so the swap reaches beyond one test and
  // afterEach has to undo it.
  route = findRoute(FORM)!
  original = route.component
  route.component = () => Promise.resolve(Form)
})
afterEach(() => {
  route.component = original
})

async function openChooser(query: string, reply: Reply = { body: { errcode: 0, msg: 'ok', data: COLLEGES } }): Promise<TestApp> {
  const app = await createTestApp({ launch: FORM })
  // The reply must be registered before the chooser opens, because opening it sends the request.
  app.server.on('GET', /^\/cgi\/university\/college\//, reply)
  await app.open(`${CHOOSER}${query}`)
  return app
}

const rows = (app: TestApp) => app.find('.college-row').map((r) => r.textContent?.trim() ?? '')
const collegeRequests = (app: TestApp) => app.server.sent(/^\/cgi\/university\/college\//)

describe('college chooser', () => {
  it('lists the school’s colleges in the server’s order', async () => {
    const app = await openChooser('?origin=choice&university_id=7')
    expect(collegeRequests(app).map((r) => r.path)).toEqual(['/cgi/university/college/7'])
    expect(rows(app)).toEqual(['计算机科学与技术学院', '经济学院'])
  })

  it('a tap writes college_name, college_id and the form’s college_id below and goes back', async () => {
    const app = await openChooser('?origin=choice&university_id=7')
    await app.tap('经济学院')
    expect(app.stack()).toEqual([FORM])
    expect(written).toEqual(['经济学院', '3', '3'])
    expect(app.text()).toContain('经济学院|3|3')
  })

  it.each([
    ['without university_id', '?origin=choice'],
    ['with an empty university_id', '?origin=choice&university_id='],
  ])('%s asks nothing and shows an empty page', async (_what, query) => {
    const app = await openChooser(query)
    expect(collegeRequests(app)).toHaveLength(0)
    expect(rows(app)).toEqual([])
  })

  it.each<[string, Reply]>([
    ['no colleges', { body: { errcode: 0, msg: 'ok', data: [] } }],
    ['a refusal', { body: { errcode: 1, msg: '学校不存在', data: COLLEGES } }],
    ['a transport failure', { fail: 'request:fail' }],
  ])('after %s the page stays empty, and back writes nothing', async (_what, reply) => {
    // The refusal carries a full list of colleges, so the empty page shows that errcode decides
    // and not the presence of data.
    const app = await openChooser('?origin=choice&university_id=7', reply)
    expect(rows(app)).toEqual([])
    expect(app.toasts()).not.toContain('学校不存在')
    await app.back()
    expect(app.stack()).toEqual([FORM])
    expect(written).toEqual(['', '0', '0'])
  })

  it('decodes the school id once and encodes it into the path', async () => {
    const app = await openChooser('?university_id=7%2F..%2Fx%26y')
    // The query value decodes to "7/../x&y". Encoding it again keeps the slashes and the ampersand
    // inside one path segment; without the decoding step the percent signs would be encoded a
    // second time, as in "7%252F".
    expect(collegeRequests(app)[0]?.path).toBe('/cgi/university/college/7%2F..%2Fx%26y')
  })
})
