// The save of the profile edit: a chosen picture must have finished uploading, the nickname must not be
// empty, and the picture sent is the fresh upload's stored name or the loaded one unchanged.
import type { ProfileRecord } from '@/server/replies/user'
import type { UploadItem } from '@/util/common'

export type ProfileSave = { tip: string } | { body: ProfileRecord }

export function profileSave(chosen: UploadItem[], loadedAvatar: string, nick: string): ProfileSave {
  const picture = chosen[0]
  if (picture && !picture.url) return { tip: '图片上传失败' }
  if (!nick) return { tip: '请输入您的昵称' }
  return { body: { avatar: picture ? picture.url : loadedAvatar, nick } }
}
