/*
 * Drives the shop profile form from loading to saving against a fake server and compares the
 * requests it sends. `openProfile` opens the settings menu first and the profile on top, with the
 * load reply chosen by the test: a loaded shop is later saved with PUT, a refused load leaves an
 * empty form that is sent as an application with POST. Small helpers type, upload, remove pictures
 * and pick the region the way a user would, and `saves` collects what was sent. Tests that need
 * another server answer replace it after the page is open, since the standard replies are
 * installed at launch.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { TestApp } from '@/shell/testing'
import type { FakeControls, Reply } from '@/shell/testing/fake'
import { ok, openSignedIn, refuse, said } from '@/shell/testing/student'
import { settings } from '@/core/config'
import { held } from '@/pages/index/feedFixtures'
import { APPLY, MENU, PROFILE, USER_STORE, WARM_UP_MS, loadedShop, warmUp } from '../storeTesting'

const OSS = settings.uploadDomain
/**
 * The form's defaults, as they go out when the load was refused and nothing was filled in. The
 * application test spreads its typed values over them, so a field the page adds, drops or fills by
 * itself makes that comparison fail.
 */
const EMPTY_FORM = {
  id: 0,
  no: '',
  name: '',
  logo: '',
  facade: '',
  region: '',
  region_codes: [],
  address: '',
  full_address: '',
  lat: 0,
  lng: 0,
  delivery_mode: '',
  delivery_fee: '',
}

function serverReplies(f: FakeControls, load: Reply): void {
  f.server.on('GET', USER_STORE, load)
  f.server.on('PUT', USER_STORE, ok())
  f.server.on('POST', APPLY, ok())
  f.server.on('GET', /^\/cgi\/file\/qiniu_token\//, ok({ token: 't1', file_server_url: OSS }))
  // The counter starts anew for each launched app, so the first picture uploaded in a test is
  // `up1.png` and the second `up2.png`, whichever field it is for.
  let n = 0
  f.server.on('UPLOAD', new URL(OSS).pathname, () => ok(`https://cdn.test/up${++n}.png`))
  // Each reply's id is the parent in the next path: 0 leads to 33, 33 to 3301, and 3301 to 330106.
  // With one entry a level, confirming the picker without scrolling has a single possible result.
  f.server.on('GET', '/cgi/region/children/0', ok([{ id: 33, name: '浙江省' }]))
  f.server.on('GET', '/cgi/region/children/33', ok([{ id: 3301, name: '杭州市' }]))
  f.server.on('GET', '/cgi/region/children/3301', ok([{ id: 330106, name: '西湖区' }]))
}

/** The profile on top of the settings menu, so a save has somewhere to go back to. */
async function openProfile(load: Reply = ok(loadedShop())): Promise<TestApp> {
  // The load reply must be in place before the profile opens, because the page asks for the shop
  // as it opens.
  const app = await openSignedIn(MENU, (f) => serverReplies(f, load))
  await app.open(`/${PROFILE}`)
  return app
}

function input(app: TestApp, field: string): HTMLInputElement {
  return app.get(`input[data-field="${field}"]`) as HTMLInputElement
}

function pictureRow(app: TestApp, field: 'logo' | 'facade'): HTMLElement {
  return app.get(`.store-profile__row[data-field="${field}"]`)
}

async function upload(app: TestApp, field: 'logo' | 'facade'): Promise<void> {
  // The image has to be queued before the tap, which opens the chooser that takes it.
  app.fake.media.nextImages([{ name: `${field}.png` }])
  await app.tap(pictureRow(app, field).querySelector<HTMLElement>('.zq-upload__add')!)
  await app.settle()
}

async function removePicture(app: TestApp, field: 'logo' | 'facade'): Promise<void> {
  await app.tap(pictureRow(app, field).querySelector<HTMLElement>('.zq-upload__del')!)
  await app.settle()
}

async function pickRegion(app: TestApp): Promise<void> {
  await app.tap('.store-profile__row[data-field="region"]')
  await app.tap('.picker-region__confirm')
}

async function submit(app: TestApp): Promise<void> {
  await app.tap('提 交')
}

function saves(app: TestApp): Array<{ method: string; path: string; data: unknown }> {
  // The load is a GET on the same path as the save, so only a PUT counts there, while a request to
  // the apply path counts whatever its method. Urls are reduced to the bare path so that whole
  // entries can be compared.
  return app.server.requests.filter((r) => r.url.endsWith(USER_STORE) ? r.method === 'PUT' : r.url.endsWith(APPLY)).map((r) => ({ method: r.method, path: r.url.endsWith(APPLY) ? APPLY : USER_STORE, data: r.data }))
}

beforeAll(warmUp, WARM_UP_MS)

describe('the shop profile', () => {
  it('shows the loaded shop, the stall number not editable, the fonts loaded', async () => {
    const app = await openProfile()
    expect(app.title()).toBe('设置我的地摊')
    expect(input(app, 'no').value).toBe('A001')
    expect(input(app, 'no').disabled).toBe(true)
    expect(input(app, 'name').value).toBe('林晓的书摊')
    expect(app.get('.store-profile__row[data-field="region"]').textContent).toContain('浙江省 杭州市 西湖区')
    expect(input(app, 'address').value).toBe('东区宿舍楼下')
    expect(input(app, 'delivery_fee').value).toBe('2.50')
    expect(pictureRow(app, 'logo').querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/logo.png')
    expect(pictureRow(app, 'facade').querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/facade.png')
    expect(app.text()).toContain('配送信息')
    expect(app.fake.fontsLoaded.map((f) => f.family)).toEqual(expect.arrayContaining(['brisel', 'zq']))
  })

  it('saves a loaded shop with PUT: every loaded field but the owner, the typed fee as typed, then goes back at once', async () => {
    const app = await openProfile()
    await app.type(input(app, 'name'), '林晓的旧书摊')
    await app.type(input(app, 'delivery_fee'), '3元 & 起')
    await submit(app)
    // Only the owner is taken out. `status`, which the form does not show, stays in the expected
    // body, so the save must carry loaded fields through untouched.
    const { shopkeeper: _owner, ...rest } = loadedShop()
    // The fee is free text: it is neither parsed as a number nor stripped of its `&`.
    expect(saves(app)).toEqual([{ method: 'PUT', path: USER_STORE, data: { ...rest, name: '林晓的旧书摊', delivery_fee: '3元 & 起' } }])
    expect(said(app)).toContain('操作成功')
    expect(app.stack()).toEqual([MENU])
  })

  it('a refused load shows its message, keeps the defaults, and a save then applies for a new shop', async () => {
    const app = await openProfile(refuse('您还没有开设地摊'))
    expect(said(app)).toContain('您还没有开设地摊')
    expect(input(app, 'no').value).toBe('')
    expect(input(app, 'no').placeholder).toBe('摊位号由系统分配')
    expect(input(app, 'no').disabled).toBe(true)
    expect(app.get('.store-profile__row[data-field="region"]').textContent).toContain('请选择')
    await app.type(input(app, 'name'), '许言的小摊')
    await app.type(input(app, 'address'), '东门')
    await upload(app, 'logo')
    // The order of the two uploads matters to the expected urls: logo gets `up1.png` and facade
    // `up2.png`.
    await upload(app, 'facade')
    await pickRegion(app)
    await submit(app)
    // Fields nobody filled go out with their defaults: `full_address` stays empty and `lat` and
    // `lng` stay 0 even though a region was picked.
    expect(saves(app)).toEqual([
      {
        method: 'POST',
        path: APPLY,
        data: {
          ...EMPTY_FORM,
          name: '许言的小摊',
          address: '东门',
          logo: 'https://cdn.test/up1.png',
          facade: 'https://cdn.test/up2.png',
          region: '浙江省 杭州市 西湖区',
          region_codes: [33, 3301, 330106],
        },
      },
    ])
    expect(app.stack()).toEqual([MENU])
  })

  it('checks the fields in order, one message at a time, the region last', async () => {
    const app = await openProfile(refuse(''))
    // Each step fills one more field and names the message the next submit must give. After the
    // name is typed, for example, the address is the first thing still missing.
    const steps: Array<[() => Promise<void>, string]> = [
      [async () => undefined, '请输入店铺名称'],
      [() => app.type(input(app, 'name'), '小摊'), '请选择店铺地址'],
      [() => app.type(input(app, 'address'), '东门'), '请选择店铺LOGO'],
      [() => upload(app, 'logo'), '请选择店铺缩略图'],
      [() => upload(app, 'facade'), '请选择所在地'],
    ]
    const shown: string[][] = []
    for (const [step] of steps) {
      await step()
      // Messages pile up over the loop, so only those added by this submit are kept. A submit that
      // reported two missing fields at once would give a longer list and fail.
      const before = said(app).length
      await submit(app)
      shown.push(said(app).slice(before))
    }
    expect(shown).toEqual(steps.map(([, message]) => [message]))
    expect(saves(app)).toEqual([])
  })

  it.each([
    ['logo', '请选择店铺LOGO'],
    ['facade', '请选择店铺缩略图'],
  ] as const)('a %s removed in its widget is asked for again: "%s"', async (field, message) => {
    const app = await openProfile()
    await removePicture(app, field)
    await submit(app)
    // The rest of the loaded shop is complete, so the removed picture is the sole complaint.
    expect(said(app)).toEqual([message])
    expect(saves(app)).toEqual([])
  })

  it('a failed upload leaves the picture field as it was', async () => {
    const app = await openProfile(refuse(''))
    // Replaces the accepting upload reply installed at launch, so it has to follow `openProfile`.
    app.server.on('UPLOAD', new URL(OSS).pathname, { status: 500, body: 'down' })
    await app.type(input(app, 'name'), '小摊')
    await app.type(input(app, 'address'), '东门')
    await upload(app, 'logo')
    await submit(app)
    // Looks at the last toast only, so the test does not depend on what the failed upload itself
    // may have said.
    expect(app.lastToast()).toBe('请选择店铺LOGO')
    expect(saves(app)).toEqual([])
  })

  it('the region picker fills the shown names and the three ids; its cancel changes nothing', async () => {
    const app = await openProfile(ok(loadedShop({ region: '', region_codes: [] })))
    await app.tap('.store-profile__row[data-field="region"]')
    // The picker is cancelled first, and the row must still read 请选择, which shows that the names
    // come from the confirm and not from opening it.
    await app.tap('.picker-region__cancel')
    expect(app.get('.store-profile__row[data-field="region"]').textContent).toContain('请选择')
    await pickRegion(app)
    expect(app.get('.store-profile__row[data-field="region"]').textContent).toContain('浙江省 杭州市 西湖区')
    await submit(app)
    expect(saves(app)[0]?.data).toMatchObject({ region: '浙江省 杭州市 西湖区', region_codes: [33, 3301, 330106] })
  })

  it('an empty fee is saved as the empty text (free delivery)', async () => {
    const app = await openProfile()
    await app.type(input(app, 'delivery_fee'), '')
    await submit(app)
    // No default or zero is put in place of the cleared fee, and an empty fee does not block the
    // save.
    expect(saves(app)[0]?.data).toMatchObject({ delivery_fee: '' })
  })

  it('a refused save shows its message and keeps the form; a second try is sent', async () => {
    const app = await openProfile()
    app.server.on('PUT', USER_STORE, refuse('名称已被占用'))
    await app.type(input(app, 'name'), '新名字')
    await submit(app)
    expect(said(app)).toContain('名称已被占用')
    expect(app.stack()).toEqual([MENU, PROFILE])
    expect(input(app, 'name').value).toBe('新名字')
    await submit(app)
    // The reply is still a refusal, so what matters is that a second PUT leaves at all: the first
    // failure must release the form for another try.
    expect(saves(app)).toHaveLength(2)
  })

  it('sends nothing more while a save is on its way', async () => {
    const app = await openProfile()
    const reply = held()
    app.server.on('PUT', USER_STORE, reply.responder)
    await submit(app)
    await submit(app)
    // The first PUT is still unanswered, so the second tap must be ignored and not queued. The
    // count is taken again after the release, where a queued save would show up.
    expect(saves(app)).toHaveLength(1)
    reply.release(ok())
    await app.settle()
    expect(app.stack()).toEqual([MENU])
    expect(saves(app)).toHaveLength(1)
  })
})
