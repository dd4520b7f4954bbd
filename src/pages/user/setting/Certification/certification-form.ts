// The teacher certification request: four fields checked in order, the picture names joined for the service.
import type { TeacherApplicationBody } from '@/server/replies/user'

export interface CertificationFields {
  name: string
  mobile: string
  code: string
  imgList: string[]
}

export type CertificationSubmit = { tip: string } | { body: TeacherApplicationBody }

export function certificationSubmit(form: CertificationFields): CertificationSubmit {
  if (!form.name) return { tip: '请输入您的姓名' }
  if (!form.mobile) return { tip: '请输入您的联系电话' }
  if (!form.code) return { tip: '请输入您的教师编号' }
  if (!form.imgList.length) return { tip: '请上传您的教师执照' }
  return { body: { real_name: form.name, mobile: form.mobile, cert_number: form.code, cert_img: form.imgList.join(',') } }
}
