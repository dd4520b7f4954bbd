/*
 * Checks the profile edit screen at two depths: `profileSave` alone, as a table of chosen
 * pictures, nicknames and outcomes, then the mounted screen with its service calls replaced by
 * prepared answers. The screen tests take one path: `openProfile` mounts and loads, a picture
 * choice is preset before the tap on the avatar, and the button in the title bar saves. Wherever a
 * result depends on a reply, promises are flushed before it is checked. The chooser's preset and
 * the toast live in platform modules rather than in the mounted screen, so they are reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Navbar from '@/components/navbar/navbar.vue'
import { callHook } from '@/platform/hooks'
import { presetNextChoice } from '@/platform/media'
import { hideToast, uiState } from '@/platform/ui'
import { answers, answersLater, failsInTransport, mountScreen, pressButton, type MountedScreen } from '@/test-kit'
import { profileSave } from './profile-form'
import ProfileEdit from './user-info.vue'

/**
 * The stored avatar is a full address, while an upload answers with a bare file name. The tests
 * below expect whichever of the two applies to be sent exactly as it came.
 */
const LOADED = { avatar: 'http://127.0.0.1/upload/avatar-2.png', nick: '青禾' }
/**
 * By the case names below, status 2 is a finished upload, 1 one under way and 3 a failed one; only
 * the finished one has a stored name in `url`. `as const` keeps the literal number, which would
 * otherwise widen to `number`.
 */
const done = { preview: 'blob:1', url: 'abc.png', status: 2 as const }
const uploading = { preview: 'blob:2', url: '', status: 1 as const }
const failed = { preview: 'blob:3', url: '', status: 3 as const }

// A preset choice or a toast left behind would reach the next test, where the cancelled chooser
// expects `uiState.toast` to be null.
afterEach(() => {
  presetNextChoice(null)
  hideToast()
})

describe('saving the profile', () => {
  // The refusals fix the order of the checks: an upload under way together with an empty nickname
  // gives the picture's tip, so the picture is judged first. Only the empty text is refused as a
  // nickname; three blanks pass untrimmed.
  it.each([
    ['nothing chosen sends the loaded picture unchanged', [], '青禾', { body: { avatar: LOADED.avatar, nick: '青禾' } }],
    ['a finished upload sends its stored name', [done], '青禾', { body: { avatar: 'abc.png', nick: '青禾' } }],
    ['a nickname of blanks is sent as it is', [], '   ', { body: { avatar: LOADED.avatar, nick: '   ' } }],
    ['an upload under way is refused first', [uploading], '', { tip: '图片上传失败' }],
    ['a failed upload is refused', [failed], '青禾', { tip: '图片上传失败' }],
    ['an empty nickname is refused', [done], '', { tip: '请输入您的昵称' }],
  ])('%s', (_case, chosen, nick, outcome) => {
    expect(profileSave(chosen, LOADED.avatar, nick)).toEqual(outcome)
  })
})

async function openProfile(api: Record<string, unknown>) {
  // `api` is spread last, so a test can replace the good `editUserInit` with a failing one.
  const screen = await mountScreen(ProfileEdit, { editUserInit: answers(LOADED), ...api }, { components: { 'navbar-my': Navbar } })
  // The profile is read on show, not on mount, so the hook has to be called by hand before there
  // is a form to look at.
  callHook(screen.wrapper.vm, 'onShow')
  await flushPromises()
  return screen
}

const nickEntry = (screen: MountedScreen) => screen.wrapper.find('input[placeholder="请输入您的用户名"]')
const picture = (screen: MountedScreen) => screen.wrapper.find('.profile-avatar').attributes('src')
/**
 * Awaiting the click covers the next rendering only; a test that needs the reply to the save
 * flushes promises as well.
 */
const save = (screen: MountedScreen) => screen.wrapper.find('.navbar-right .navbar-button').trigger('click')

/**
 * Has to run before the tap on the avatar, since it sets what the next opening of the chooser
 * returns.
 */
function choosePicture(name = 'me.png') {
  presetNextChoice({ files: [new File(['png'], name, { type: 'image/png' })] })
}

describe('the profile edit screen', () => {
  it('shows the loaded picture and nickname; "保存" sends them unchanged and goes back', async () => {
    const editUser = answers(true)
    const screen = await openProfile({ editUser })
    expect(picture(screen)).toBe(LOADED.avatar)
    expect((nickEntry(screen).element as HTMLInputElement).value).toBe('青禾')
    expect(screen.wrapper.find('.navbar-right').text()).toBe('保存')
    await save(screen)
    await flushPromises()
    expect(screen.body(editUser)).toEqual(LOADED)
    expect(screen.back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['refused', answers(undefined)],
    ['failed in transport', failsInTransport()],
  ])('offers no form and saves nothing when the first load %s, and its retry brings the profile', async (_case, failure) => {
    const editUser = answers(true)
    // The first read fails and each later one answers with the profile, so the retry is what
    // brings it.
    const editUserInit = vi.fn().mockImplementationOnce(failure).mockImplementation(answers(LOADED))
    const screen = await openProfile({ editUserInit, editUser })
    expect(nickEntry(screen).exists()).toBe(false)
    // The save button is in the title bar and can be pressed even though the form is absent. Such
    // a press must not reach the service, as there is no loaded picture or nickname to send.
    await save(screen)
    expect(editUser).not.toHaveBeenCalled()
    await pressButton(screen.wrapper.find('.read-state'), '重新加载')
    expect(picture(screen)).toBe(LOADED.avatar)
    expect((nickEntry(screen).element as HTMLInputElement).value).toBe('青禾')
  })

  it('uploads a chosen picture at once, shows it, and saves its stored name with the typed nickname', async () => {
    const uploadFile = answers({ file: 'fresh.png' })
    const editUser = answers(true)
    const screen = await openProfile({ uploadFile, editUser })
    choosePicture()
    await screen.wrapper.find('.profile-avatar').trigger('click')
    await flushPromises()
    expect(screen.body(uploadFile)).toMatchObject({ name: 'file', formData: { group: 'image' } })
    // The local preview stays on show although the upload has already answered; the stored name is
    // only used for saving.
    expect(picture(screen)).toMatch(/^blob:|^local:/)
    await nickEntry(screen).setValue('新名字')
    await save(screen)
    await flushPromises()
    expect(screen.body(editUser)).toEqual({ avatar: 'fresh.png', nick: '新名字' })
  })

  it('a second chosen picture replaces the first', async () => {
    // Both replies are made here and handed out in order, one for each upload.
    const uploadFile = vi.fn().mockReturnValueOnce(answers({ file: 'first.png' })()).mockReturnValueOnce(answers({ file: 'second.png' })())
    const editUser = answers(true)
    const screen = await openProfile({ uploadFile, editUser })
    for (const name of ['a.png', 'b.png']) {
      choosePicture(name)
      await screen.wrapper.find('.profile-avatar').trigger('click')
      await flushPromises()
    }
    // `toMatchObject` compares arrays by length too, so this also proves that the first picture is
    // gone and not merely followed by the second.
    expect(screen.wrapper.vm.$data).toMatchObject({ img: [{ url: 'second.png', status: 2 }] })
    await save(screen)
    await flushPromises()
    expect(screen.body(editUser)).toEqual({ avatar: 'second.png', nick: '青禾' })
  })

  // Each row holds a function, so its upload is made inside the test. The one from `answersLater`
  // is never answered, which keeps the picture uploading while save is pressed.
  it.each([
    ['still uploading', () => answersLater().call],
    ['failed', () => answers(undefined)],
  ])('saving while the picture upload is %s says "图片上传失败" and sends nothing', async (_case, upload) => {
    const editUser = answers(true)
    const screen = await openProfile({ uploadFile: upload(), editUser })
    choosePicture()
    await screen.wrapper.find('.profile-avatar').trigger('click')
    await flushPromises()
    await save(screen)
    // Comparing the whole list of calls proves a single message, not just that this one was among
    // them.
    expect(screen.alert.mock.calls).toEqual([['图片上传失败']])
    expect(editUser).not.toHaveBeenCalled()
  })

  it('refuses an empty nickname', async () => {
    const editUser = answers(true)
    const screen = await openProfile({ editUser })
    await nickEntry(screen).setValue('')
    await save(screen)
    expect(screen.alert.mock.calls).toEqual([['请输入您的昵称']])
    expect(editUser).not.toHaveBeenCalled()
  })

  it('sends one save while it is on its way, and stays with the input after a refusal or a failure', async () => {
    const later = answersLater()
    // `editUser` looks up `reply` on each call, so the outcome can be changed between saves
    // without mounting again.
    let reply: () => unknown = later.call
    const editUser = vi.fn(() => reply())
    const screen = await openProfile({ editUser })
    await nickEntry(screen).setValue('新名字')
    await save(screen)
    await save(screen)
    expect(editUser).toHaveBeenCalledTimes(1)
    // An undefined answer is a refusal. It ends the pending save, so the next press can send
    // again.
    later.answer(undefined)
    await flushPromises()
    expect(screen.back).not.toHaveBeenCalled()
    expect((nickEntry(screen).element as HTMLInputElement).value).toBe('新名字')
    reply = failsInTransport()
    await save(screen)
    await flushPromises()
    expect(screen.back).not.toHaveBeenCalled()
    await save(screen)
    // Three calls from five presses would be wrong by one: four presses are made, and the second
    // falls into the pending save. That leaves the refused one, the one failed in transport, and
    // the last, which shows that a failure frees the button too.
    expect(editUser).toHaveBeenCalledTimes(3)
  })

  it('a nickname typed but not saved gives way to the stored one on the next show; a chosen picture stays', async () => {
    const screen = await openProfile({ uploadFile: answers({ file: 'fresh.png' }) })
    choosePicture()
    await screen.wrapper.find('.profile-avatar').trigger('click')
    await flushPromises()
    await nickEntry(screen).setValue('没保存')
    // The second show reads the profile again, and its nickname overwrites the typed one.
    callHook(screen.wrapper.vm, 'onShow')
    await flushPromises()
    expect((nickEntry(screen).element as HTMLInputElement).value).toBe('青禾')
    expect(picture(screen)).not.toBe(LOADED.avatar)
  })

  it('a failed chooser is told; a cancelled one changes nothing', async () => {
    const screen = await openProfile({})
    // The chooser reports a cancel as a failure as well; the two differ only in the text, and a
    // cancel must raise no toast.
    presetNextChoice({ fail: 'chooseImage:fail cancel' })
    await screen.wrapper.find('.profile-avatar').trigger('click')
    await flushPromises()
    expect(uiState.toast).toBeNull()
    presetNextChoice({ fail: 'chooseImage:fail no permission' })
    await screen.wrapper.find('.profile-avatar').trigger('click')
    await flushPromises()
    expect(uiState.toast?.title).toBe('打开图片失败 ||chooseImage:fail no permission')
    expect(picture(screen)).toBe(LOADED.avatar)
  })
})
