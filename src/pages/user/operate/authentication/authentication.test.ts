/*
 * Covers the agency application from two sides: its checks as plain functions, and the mounted
 * page with its server calls and the phone's position replaced. The first group starts from one
 * complete form and spoils part of it per case, comparing the tip or the body that comes back. The
 * second group opens the page through one helper, fills it with taps and typing as a user would,
 * and reads the outcome from the alerts, the recorded request body and the calls to go back. The
 * fill helper's order matters, since later checks identify uploads by the order in which they were
 * started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Region from '@/components/region/region.vue'
import { redact } from '@/platform/log'
import { presetNextChoice } from '@/platform/media'
import type { AgentApplicationBody } from '@/server/replies/user'
import { callPromise } from '@/server/call-promise'
import { answers, answersLater, failsInTransport, mountScreen, pressButton, type MountedScreen } from '@/test-kit'
import type { UploadItem } from '@/util/common'
import { applicationSubmit, coordinate, photoCaption, PHOTO_FAILED, PHOTO_UPLOADING, regionText, type ApplicationFields } from './application-form'
import Authentication from './authentication.vue'

/**
 * vi.mock is moved above the imports when the tests run, so its factory can use this object only
 * because vi.hoisted creates it just as early. A plain const would not be initialised yet when the
 * page's imports ask for the location module.
 */
const location = vi.hoisted(() => ({ getLocation: vi.fn() }))
vi.mock('@/platform/location', () => location)

// Runs after a failed test too, so fake timers or a preset photo choice left behind by a broken
// assertion do not reach the next test.
afterEach(() => {
  vi.useRealTimers()
  presetNextChoice(null)
})

/**
 * The final X is a valid check character: the weighted sum of the first 17 digits is 178, which
 * leaves 2 when divided by 11, and remainder 2 is written X. The wrong-character case below
 * changes just this last place to 1.
 */
const ID_NUMBER = '33010619900101123X'
const LEVELS = [
  { id: 1, name: '县级代理' },
  { id: 2, name: '市级代理' },
  { id: 3, name: '省级代理' },
]
/**
 * In these three rows id and parent_id hold the same code, and that code is also the key under
 * which regionApi finds the children, so the numbers must be changed together.
 */
const ZHEJIANG = { id: 330000, name: '浙江省', parent_id: 330000 }
const HANGZHOU = { id: 330100, name: '杭州市', parent_id: 330100 }
const XIHU = { id: 330106, name: '西湖区', parent_id: 330106 }
/**
 * The status defaults to 2, the one value the checks accept as uploaded. Cases for other states
 * pass an empty url along with their status.
 */
const photo = (url: string, status: UploadItem['status'] = 2): UploadItem => ({ preview: `blob:${url}`, url, status })

/**
 * Passes every check as it stands. Each case overrides a few fields of it, so a tip can come only
 * from what the case changed.
 */
const FILLED: ApplicationFields = {
  agent_level: LEVELS,
  agent_check: 1,
  value: [0, 0, 0],
  province: ZHEJIANG,
  city: HANGZHOU,
  district: XIHU,
  address: '文三路 90 号',
  name: '麦浪',
  mobile: '13912345678',
  idCard: ID_NUMBER,
  idcard1: [photo('front.png')],
  idcard2: [photo('back.png')],
  longitude: 120.15507,
  latitude: 30.274084,
}

/**
 * The body expected for FILLED. The level is sent by its id and not by its place in the list:
 * agent_check 1 picks the second level, whose id is 2.
 */
const SENT: AgentApplicationBody = {
  agent_level: 2,
  province_id: 330000,
  city_id: 330100,
  town_id: 330106,
  address: '文三路 90 号',
  real_name: '麦浪',
  mobile: '13912345678',
  id_card: ID_NUMBER,
  front_img: 'front.png',
  back_img: 'back.png',
  longitude: 120.15507,
  latitude: 30.274084,
}

describe('the application checks', () => {
  // The rows follow the order of the checks, which decides the tip when several fields are wrong:
  // the first row fails nearly everything and still gets the level's tip. Index 5 is not negative
  // but finds no level in a list of three. A phone of one space is not empty, as nothing is
  // trimmed, so it falls to the format check. In the last row the front photo is uploading and the
  // back one failed; the failure is tested first, because waiting would not help there.
  it.each<[string, Partial<ApplicationFields>, string]>([
    ['everything empty names the level first', { agent_check: -1, value: null, address: '', name: '', mobile: '', idCard: '', idcard1: [], idcard2: [] }, '选择您要申请的代理级别'],
    ['a chosen level that is not in the list', { agent_check: 5 }, '选择您要申请的代理级别'],
    ['no region reported', { value: null }, '请选择代理区域'],
    ['the failed-load entries as city and district', { city: { id: null, name: '网络错误' }, district: { id: null, name: '稍后重试' } }, '请选择代理区域'],
    ['the unpicked entry as district', { district: { id: -1, name: '请选择' } }, '请选择代理区域'],
    ['no district at the index', { district: undefined }, '请选择代理区域'],
    ['no address', { address: '' }, '请输入您的联系地址'],
    ['no name', { name: '' }, '请输入您的姓名'],
    ['no phone', { mobile: '' }, '请输入您的联系电话'],
    ['a blank phone', { mobile: ' ' }, '请输入正确的手机号码'],
    ['a phone of ten digits', { mobile: '1391234567' }, '请输入正确的手机号码'],
    ['no ID number', { idCard: '' }, '请输入您的身份证号码'],
    ['an ID number with a wrong check character', { idCard: '330106199001011231' }, '请输入正确的身份证号码'],
    ['an ID number of 15 digits', { idCard: '330106900101123' }, '请输入正确的身份证号码'],
    ['no front photo', { idcard1: [] }, '请上传身份证正面照片'],
    ['no back photo', { idcard2: [] }, '请上传身份证反面照片'],
    ['a photo still uploading', { idcard2: [photo('', 1)] }, PHOTO_UPLOADING],
    ['a photo not sent yet', { idcard1: [photo('', 0)] }, PHOTO_UPLOADING],
    ['a failed photo, even beside one uploading', { idcard1: [photo('', 1)], idcard2: [photo('', 3)] }, PHOTO_FAILED],
  ])('%s', (_case, fields, tip) => {
    expect(applicationSubmit({ ...FILLED, ...fields })).toEqual({ tip })
  })

  it('sends every field under the service names, with texts as typed and empty coordinates when the phone gave none', () => {
    expect(applicationSubmit(FILLED)).toEqual({ body: SENT })
    // The spaces around the address must survive, and empty coordinates are no reason to refuse:
    // the form has no check on the position.
    expect(applicationSubmit({ ...FILLED, address: ' 文三路 ', longitude: '', latitude: '' })).toEqual({ body: { ...SENT, address: ' 文三路 ', longitude: '', latitude: '' } })
  })

  it('writes the region row and the photo captions', () => {
    expect(regionText({ value: null, province: undefined, city: undefined, district: undefined })).toBe('请选择')
    expect(regionText(FILLED)).toBe('浙江省 杭州市 西湖区')
    // The captions are looked up by status as an array index, so this fixes their order; the empty
    // third one belongs to status 2.
    expect(([0, 1, 2, 3] as const).map((status) => photoCaption(photo('', status)))).toEqual(['待上传', '上传中', '', '上传失败,点击重试'])
    // NaN has the type number, so a type test alone would let it through to the service; the
    // finite test turns it into an empty text.
    expect([coordinate(120.1), coordinate(undefined), coordinate(Number.NaN)]).toEqual([120.1, '', ''])
  })

  it('keeps the ID number and photos out of every log line', () => {
    expect(redact(SENT)).toMatchObject({ id_card: '***', front_img: '***', back_img: '***', mobile: '13912345678', real_name: '麦浪' })
  })
})

/**
 * Children are looked up by the parent's code at call time. 330000 leads to one city and 330100 to
 * two districts, while 710000 has an empty list, which is what the test of a province without
 * cities relies on.
 */
function regionApi() {
  return {
    getProvince: answers([ZHEJIANG, { id: 710000, name: '台湾省', parent_id: 710000 }]),
    getRegionByParentId: vi.fn((body: { parent_id: number }) =>
      answers({ 330000: [HANGZHOU], 330100: [XIHU, { id: 330105, name: '拱墅区', parent_id: 330105 }], 710000: [] }[body.parent_id])(),
    ),
  }
}

/**
 * The position is set before mounting, so it is in place however early the page asks for it.
 * Entries in api are spread last and replace the defaults of the same name. The real region picker
 * is registered so that tests can press its confirm button or emit its events, and the final flush
 * lets the first answers arrive.
 */
async function openForm(api: Record<string, unknown> = {}, position: Promise<unknown> = Promise.resolve({ longitude: 120.15507, latitude: 30.274084 })) {
  location.getLocation.mockReturnValue(position)
  const screen = await mountScreen(
    Authentication,
    { agent_level: answers(LEVELS), uploadFile: answers({ file: 'stored.png' }), agent_apply: answers(true), ...regionApi(), ...api },
    { components: { region: Region } },
  )
  await flushPromises()
  return screen
}

const input = (screen: MountedScreen, placeholder: string) => screen.wrapper.find(`input[placeholder="${placeholder}"]`)
/**
 * Row 0 is the level and row 1 the region, the same order the click helpers use.
 */
const rowText = (screen: MountedScreen, index: number) => screen.wrapper.findAll('.application-choice')[index].text()

/**
 * The sheet has to be opened first, since its level buttons are searched after that click. A name
 * that is not offered makes find return undefined, and the test stops there with an error.
 */
async function chooseLevel(screen: MountedScreen, name: string) {
  await screen.wrapper.findAll('.application-row')[0].trigger('click')
  await screen.wrapper.findAll('.application-level').find((button) => button.text() === name)!.trigger('click')
}

/**
 * Confirms without moving a column, so the first entry of each list is taken: 浙江省, 杭州市 and 西湖区,
 * the region SENT expects.
 */
async function confirmRegion(screen: MountedScreen) {
  await screen.wrapper.findAll('.application-row')[1].trigger('click')
  await screen.wrapper.find('.region-confirm').trigger('click')
}

/**
 * The choice must be preset before the tap that asks for a file. The flush lets an upload with a
 * ready answer finish; one whose answer is held back stays in the uploading state.
 */
async function addPhoto(screen: MountedScreen, list: 'idcard1' | 'idcard2') {
  presetNextChoice({ files: [new File(['png'], `${list}.png`, { type: 'image/png' })] })
  await screen.wrapper.find(`[data-photo="${list}"]`).trigger('click')
  await flushPromises()
}

/**
 * The front photo is added before the back one, so upload call 0 belongs to idcard1 and call 1 to
 * idcard2. Tests that settle or compare uploads by index depend on this order.
 */
async function fill(screen: MountedScreen) {
  await chooseLevel(screen, '市级代理')
  await confirmRegion(screen)
  await input(screen, '请输入具体地址').setValue('文三路 90 号')
  await input(screen, '请输入您的真实姓名').setValue('麦浪')
  await input(screen, '请输入您的手机号码').setValue('13912345678')
  await input(screen, '请输入您的身份证号码').setValue(ID_NUMBER)
  await addPhoto(screen, 'idcard1')
  await addPhoto(screen, 'idcard2')
}

const submit = (screen: MountedScreen) => screen.wrapper.find('.application-submit').trigger('click')

describe('the application form', () => {
  // The clock is faked before the page is mounted, so the delay before going back runs on it. Both
  // photos get the name from the upload's answer, stored.png, and not that of the chosen file.
  // Stepping 299 ms and then 1 ms pins the delay exactly.
  it('sends a filled form with its level, region, photos and position, and goes back 300 ms after the service took it', async () => {
    vi.useFakeTimers()
    const agent_apply = answers(true)
    const screen = await openForm({ agent_apply })
    await fill(screen)
    expect([rowText(screen, 0), rowText(screen, 1)]).toEqual(['市级代理', '浙江省 杭州市 西湖区'])
    await submit(screen)
    await flushPromises()
    expect(screen.body(agent_apply)).toEqual({ ...SENT, front_img: 'stored.png', back_img: 'stored.png' })
    await vi.advanceTimersByTimeAsync(299)
    expect(screen.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.back).toHaveBeenCalledTimes(1)
  })

  it('keeps nothing of the applicant in storage', async () => {
    const screen = await openForm()
    await fill(screen)
    await submit(screen)
    await flushPromises()
    // Joins every stored value into one text, so the check holds whatever key a value might be
    // kept under.
    const stored = Array.from({ length: localStorage.length }, (_, index) => localStorage.getItem(localStorage.key(index) ?? '') ?? '').join('\n')
    expect(stored).not.toContain(ID_NUMBER)
    expect(stored).not.toContain('stored.png')
  })

  it('shows the prompts before any choice, and closes the level sheet on its backdrop without choosing', async () => {
    const screen = await openForm()
    expect([rowText(screen, 0), rowText(screen, 1)]).toEqual(['选择您要申请的代理级别', '请选择'])
    await screen.wrapper.findAll('.application-row')[0].trigger('click')
    expect(screen.wrapper.find('.application-levels').exists()).toBe(true)
    await screen.wrapper.find('.application-levels .plane-close').trigger('click')
    expect(screen.wrapper.find('.application-levels').exists()).toBe(false)
    expect(rowText(screen, 0)).toBe('选择您要申请的代理级别')
  })

  it('refuses a province without cities, whose columns show the failed-load entries', async () => {
    const screen = await openForm()
    const region = screen.wrapper.findComponent(Region)
    // Index 1 is 台湾省, whose city request brings an empty list. The flush lets that answer arrive
    // before the second event reports the same indexes again.
    region.vm.$emit('change', { value: [1, 0, 0], level: 1 })
    await flushPromises()
    region.vm.$emit('change', { value: [1, 0, 0], level: -1 })
    // Without a level the first check would answer, and the region check would not be reached.
    await chooseLevel(screen, '县级代理')
    // The row prints names whether or not the entries have codes, so the failed-load texts show
    // here while the check still refuses them.
    expect(rowText(screen, 1)).toBe('台湾省 网络错误 稍后重试')
    await submit(screen)
    expect(screen.alert.mock.calls).toEqual([['请选择代理区域']])
  })

  it('sends empty coordinates and tells the user when the position was refused', async () => {
    const agent_apply = answers(true)
    // A refused position is reported on opening but does not block the form: both coordinates go
    // out as empty texts.
    const screen = await openForm({ agent_apply }, Promise.reject({ errMsg: 'getLocation:fail auth deny' }))
    expect(screen.alert).toHaveBeenCalledWith('获取地址失败，请授权app获取位置信息')
    await fill(screen)
    await submit(screen)
    await flushPromises()
    expect(screen.body(agent_apply)).toMatchObject({ longitude: '', latitude: '' })
  })

  it('refuses photos still uploading, then sends them once both are stored', async () => {
    const settles: ((result: unknown) => void)[] = []
    // Each upload stays open until its resolver in settles is called, and the resolvers are stored
    // in call order: 0 for the front, 1 for the back.
    const uploadFile = vi.fn(() => callPromise(new Promise((resolve) => settles.push(resolve))))
    const agent_apply = answers(true)
    const screen = await openForm({ agent_apply, uploadFile })
    await fill(screen)
    expect(screen.wrapper.find('[data-photo="idcard1"] .application-caption').text()).toBe('上传中')
    await submit(screen)
    expect(screen.alert).toHaveBeenLastCalledWith(PHOTO_UPLOADING)
    // The back photo is settled first. With the front one still uploading, the next submit must
    // raise a second alert, which the count of 2 shows.
    settles[1]({ file: 'back.png' })
    await flushPromises()
    await submit(screen)
    expect(screen.alert).toHaveBeenCalledTimes(2)
    settles[0]({ file: 'front.png' })
    await flushPromises()
    await submit(screen)
    expect(screen.body(agent_apply)).toMatchObject({ front_img: 'front.png', back_img: 'back.png' })
  })

  it('sends a failed photo again on a tap, without a new choice, and a deleted one stops the form', async () => {
    const uploadFile = answers({ file: 'again.png' })
    // The first two uploads, front and back, fail; from the third call on, the answer is
    // again.png.
    uploadFile.mockImplementationOnce(() => failsInTransport()()).mockImplementationOnce(() => failsInTransport()())
    const screen = await openForm({ uploadFile })
    await fill(screen)
    const front = () => screen.wrapper.find('[data-photo="idcard1"]')
    expect(front().find('.application-caption').text()).toBe('上传失败,点击重试')
    await submit(screen)
    expect(screen.alert).toHaveBeenLastCalledWith(PHOTO_FAILED)
    await front().trigger('click')
    await flushPromises()
    expect(uploadFile).toHaveBeenCalledTimes(3)
    // No new file was preset before the tap, so equal arguments show that the retry sends the
    // photo already held.
    expect(uploadFile.mock.calls[2]).toEqual(uploadFile.mock.calls[0])
    expect(front().find('.application-caption').exists()).toBe(false)
    await front().find('.application-delete').trigger('click')
    expect(front().find('.application-photo').exists()).toBe(false)
    // Deleting must not also count as a tap on the photo, which would start another upload; the
    // count stays at 3.
    expect(uploadFile).toHaveBeenCalledTimes(3)
    await submit(screen)
    // The back photo is still in the failed state, yet the missing front photo is named, because
    // the checks for presence come before those for upload state.
    expect(screen.alert).toHaveBeenLastCalledWith('请上传身份证正面照片')
  })

  it('sends once while the application is on its way, and keeps the form after a refusal', async () => {
    vi.useFakeTimers()
    // The answer is held back, so the second submit falls while the first request is still open
    // and must not start another.
    const { call: agent_apply, answer } = answersLater()
    const screen = await openForm({ agent_apply })
    await fill(screen)
    await submit(screen)
    await submit(screen)
    expect(agent_apply).toHaveBeenCalledTimes(1)
    answer(undefined)
    await flushPromises()
    // Waits the full 300 ms after which a successful application goes back, so a wrongly started
    // timer would show.
    await vi.advanceTimersByTimeAsync(300)
    expect(screen.back).not.toHaveBeenCalled()
    expect((input(screen, '请输入您的身份证号码').element as HTMLInputElement).value).toBe(ID_NUMBER)
    // The refusal must also release the block on sending, or the user could not try again with the
    // form that was kept.
    await submit(screen)
    expect(agent_apply).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['refused', answers(undefined)],
    ['failed in transport', failsInTransport()],
  ])('offers no form while the level list is %s, and its retry brings the levels', async (_case, failure) => {
    // Only the first request fails, so the levels chosen further down can come from nothing but
    // the retry.
    const agent_level = vi.fn().mockImplementationOnce(failure).mockImplementation(answers(LEVELS))
    const screen = await openForm({ agent_level })
    expect(screen.wrapper.find('.application-submit').exists()).toBe(false)
    await pressButton(screen.wrapper.find('.read-state'), '重新加载')
    await chooseLevel(screen, LEVELS[1].name)
    expect(rowText(screen, 0)).toBe(LEVELS[1].name)
  })

  // An empty list is a valid answer, unlike a failed one: the form is shown, but with no level to
  // pick the first check stops every submit.
  it('offers no level when the service names none, so nothing is sent', async () => {
    const agent_apply = answers(true)
    const screen = await openForm({ agent_level: answers([]), agent_apply })
    await screen.wrapper.findAll('.application-row')[0].trigger('click')
    expect(screen.wrapper.findAll('.application-level')).toHaveLength(0)
    await submit(screen)
    expect(screen.alert).toHaveBeenCalledWith('选择您要申请的代理级别')
    expect(agent_apply).not.toHaveBeenCalled()
  })
})
