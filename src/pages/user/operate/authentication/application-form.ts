// The agency application: its checks in the form's order, the body the service takes, and the region
// row's text. Phone and ID numbers must be well formed, the region three real choices and both ID photos
// uploaded before anything is sent.
import type { RegionEntry } from '@/components/region/region-lists'
import { regionCode } from '@/components/region/region-lists'
import type { AgentApplicationBody, AgentLevelRecord } from '@/server/replies/user'
import type { UploadItem } from '@/util/common'
import { isIdNumber, isMainlandMobile } from '@/util/validators'

export interface ApplicationFields {
  agent_level: AgentLevelRecord[]
  /** Index of the chosen level; −1 none. */
  agent_check: number
  /** The picker's indexes; null until it first reported. */
  value: number[] | null
  province: RegionEntry | undefined
  city: RegionEntry | undefined
  district: RegionEntry | undefined
  address: string
  name: string
  mobile: string
  idCard: string
  idcard1: UploadItem[]
  idcard2: UploadItem[]
  longitude: number | string
  latitude: number | string
}

export type ApplicationSubmit = { tip: string } | { body: AgentApplicationBody }

export const PHOTO_UPLOADING = '身份证照片上传中，请稍候'
export const PHOTO_FAILED = '身份证照片上传失败，请重新上传'

const UPLOADED = 2
const FAILED = 3

/** Each of the three levels has a code: an entry the app made itself ("网络错误", "请选择") is no choice. */
function regionChosen(form: ApplicationFields): boolean {
  return form.value !== null && [form.province, form.city, form.district].every((entry) => regionCode(entry) !== undefined)
}

/** The stored names of a photo list, joined as the service takes them. */
function storedNames(items: UploadItem[]): string {
  return items.map((item) => item.url).join('')
}

/** The first failing check's tip, else the application to send. */
export function applicationSubmit(form: ApplicationFields): ApplicationSubmit {
  const level = form.agent_level[form.agent_check]
  if (form.agent_check < 0 || !level) return { tip: '选择您要申请的代理级别' }
  if (!regionChosen(form)) return { tip: '请选择代理区域' }
  if (form.address === '') return { tip: '请输入您的联系地址' }
  if (form.name === '') return { tip: '请输入您的姓名' }
  if (form.mobile === '') return { tip: '请输入您的联系电话' }
  if (!isMainlandMobile(form.mobile)) return { tip: '请输入正确的手机号码' }
  if (form.idCard === '') return { tip: '请输入您的身份证号码' }
  if (!isIdNumber(form.idCard)) return { tip: '请输入正确的身份证号码' }
  if (!form.idcard1.length) return { tip: '请上传身份证正面照片' }
  if (!form.idcard2.length) return { tip: '请上传身份证反面照片' }
  const photos = [...form.idcard1, ...form.idcard2]
  if (photos.some((item) => item.status === FAILED)) return { tip: PHOTO_FAILED }
  if (photos.some((item) => item.status !== UPLOADED)) return { tip: PHOTO_UPLOADING }
  return {
    body: {
      agent_level: level.id,
      province_id: regionCode(form.province) ?? '',
      city_id: regionCode(form.city) ?? '',
      town_id: regionCode(form.district) ?? '',
      address: form.address,
      real_name: form.name,
      mobile: form.mobile,
      id_card: form.idCard,
      front_img: storedNames(form.idcard1),
      back_img: storedNames(form.idcard2),
      longitude: form.longitude,
      latitude: form.latitude,
    },
  }
}

/** The chosen province, city and district, or "请选择" before the picker reported. */
export function regionText(form: Pick<ApplicationFields, 'value' | 'province' | 'city' | 'district'>): string {
  if (form.value === null) return '请选择'
  return [form.province, form.city, form.district]
    .filter((entry): entry is RegionEntry => Boolean(entry))
    .map((entry) => entry.name)
    .join(' ')
}

/** The caption over a photo by its upload state; an uploaded photo has none. */
export function photoCaption(item: UploadItem): string {
  return ['待上传', '上传中', '', '上传失败,点击重试'][item.status]
}

/** A coordinate of the phone's position, or "" when it gave none. */
export function coordinate(value: number | undefined): number | string {
  return typeof value === 'number' && Number.isFinite(value) ? value : ''
}
