/*
 * Checks the certification request first as the plain function certificationSubmit and then
 * through the mounted screen with stubbed service calls. The screen cases share one path: openForm
 * fakes the timers and mounts, fill types the three texts, addPhoto drives the uploader component,
 * and submit taps the button. The clock is moved by hand, so the 300 ms before going back can be
 * measured to the millisecond. After each case the real clock returns and the preset file choice
 * is cleared, so neither leaks into the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ImgUpload from '@/components/imgUpload.vue'
import { presetNextChoice } from '@/platform/media'
import { uiState } from '@/platform/ui'
import { answers, answersLater, mountScreen, type MountedScreen } from '@/test-kit'
import { certificationSubmit, type CertificationFields } from './certification-form'
import Certification from './Certification.vue'

/**
 * Passes all four checks, so a case that overrides one field gets its tip because of that field
 * alone.
 */
const FILLED: CertificationFields = { name: '林老师', mobile: '13912345678', code: 'T-2023', imgList: ['cert.png'] }

afterEach(() => {
  vi.useRealTimers()
  presetNextChoice(null)
})

describe('the certification request', () => {
  it.each<[string, Partial<CertificationFields>, string]>([
    ['everything empty names the name first', { name: '', mobile: '', code: '', imgList: [] }, '请输入您的姓名'],
    ['no phone', { mobile: '' }, '请输入您的联系电话'],
    ['no certificate number', { code: '' }, '请输入您的教师编号'],
    ['name, phone and number but no picture', { imgList: [] }, '请上传您的教师执照'],
  ])('%s', (_case, fields, tip) => {
    // The case's fields are spread last and win over FILLED: { mobile: '' } leaves the other three
    // filled and yields the phone tip. Comparing the whole result also shows that a refusal
    // carries no body.
    expect(certificationSubmit({ ...FILLED, ...fields })).toEqual({ tip })
  })

  it('sends the fields under the service names, with any text accepted and the pictures joined', () => {
    // 'abc' gets through because the phone is checked only for being empty, and the two pictures
    // become the single string 'a.png,b.png'.
    expect(certificationSubmit({ ...FILLED, mobile: 'abc', imgList: ['a.png', 'b.png'] })).toEqual({
      body: { real_name: '林老师', mobile: 'abc', cert_number: 'T-2023', cert_img: 'a.png,b.png' },
    })
  })
})

async function openForm(api: Record<string, unknown>) {
  vi.useFakeTimers()
  // The api argument is spread after the default uploadFile, so a case can replace the upload
  // reply, as the one with a pending upload does.
  return mountScreen(Certification, { uploadFile: answers({ file: 'cert.png' }), ...api }, { components: { 'img-upload': ImgUpload }, mocks: { imgUrl: (name: string) => `/upload/${name}` } })
}

async function fill(screen: MountedScreen) {
  await screen.wrapper.find('input[placeholder="请输入您的真实姓名"]').setValue(FILLED.name)
  await screen.wrapper.find('input[placeholder="请输入您的手机号码"]').setValue(FILLED.mobile)
  await screen.wrapper.find('input[placeholder="请输入您教师证上面的教师编号"]').setValue(FILLED.code)
}

/** Adds a certificate photo from the album through the uploader, and waits for its report. */
async function addPhoto(screen: MountedScreen) {
  // The choice has to be in place before the action sheet is answered, since it stands in for the
  // user's file picker.
  presetNextChoice({ files: [new File(['png'], 'cert.png', { type: 'image/png' })] })
  await screen.wrapper.find('.img-upload-add').trigger('click')
  expect(uiState.actionSheet?.itemList).toEqual(['拍照片', '从相册选择图片'])
  // Answers count from 0, so 1 takes the second entry, the album.
  uiState.actionSheet?.answer(1)
  await vi.advanceTimersByTimeAsync(250)
  await flushPromises()
}

/**
 * Waits for the screen to update after the tap, not for the service reply; cases that need the
 * reply flush promises afterwards.
 */
const submit = (screen: MountedScreen) => screen.wrapper.find('.certification-submit').trigger('click')

describe('the certification form', () => {
  it('sends a filled form with its uploaded photo once, and goes back 300 ms after the service took it', async () => {
    const teacher_apply = answers(true)
    const screen = await openForm({ teacher_apply })
    await fill(screen)
    await addPhoto(screen)
    expect(screen.wrapper.find('.img-upload-add').exists()).toBe(false)
    await submit(screen)
    await flushPromises()
    expect(screen.body(teacher_apply)).toEqual({ real_name: '林老师', mobile: '13912345678', cert_number: 'T-2023', cert_img: 'cert.png' })
    await vi.advanceTimersByTimeAsync(299)
    expect(screen.back).not.toHaveBeenCalled()
    // This tap falls into the wait after success, when the form is still on screen; the call count
    // must stay at 1.
    await submit(screen)
    await flushPromises()
    expect(teacher_apply).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.back).toHaveBeenCalledTimes(1)
  })

  it('refuses a form whose photo was deleted again', async () => {
    const teacher_apply = answers(true)
    const screen = await openForm({ teacher_apply })
    await fill(screen)
    await addPhoto(screen)
    await screen.wrapper.find('.img-upload-del').trigger('click')
    await vi.advanceTimersByTimeAsync(250)
    await submit(screen)
    expect(screen.alert.mock.calls).toEqual([['请上传您的教师执照']])
    expect(teacher_apply).not.toHaveBeenCalled()
  })

  it('refuses a photo still uploading', async () => {
    const teacher_apply = answers(true)
    // Only the call is kept and its answer is dropped, so the upload never finishes and the
    // picture counts as missing.
    const screen = await openForm({ teacher_apply, uploadFile: answersLater().call })
    await fill(screen)
    await addPhoto(screen)
    await submit(screen)
    expect(screen.alert.mock.calls).toEqual([['请上传您的教师执照']])
  })

  it('sends once while the request is on its way, and keeps the form after a refusal', async () => {
    const { call: teacher_apply, answer } = answersLater()
    const screen = await openForm({ teacher_apply })
    await fill(screen)
    await addPhoto(screen)
    await submit(screen)
    await submit(screen)
    expect(teacher_apply).toHaveBeenCalledTimes(1)
    // An undefined reply plays the refusal. The 300 ms that follow are the time after which a
    // success would have gone back.
    answer(undefined)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(300)
    expect(screen.back).not.toHaveBeenCalled()
    expect((screen.wrapper.find('input[placeholder="请输入您的真实姓名"]').element as HTMLInputElement).value).toBe('林老师')
    // A second request here shows that the refusal lifted the block on repeated taps.
    await submit(screen)
    expect(teacher_apply).toHaveBeenCalledTimes(2)
  })
})
