// The teacher certification requests: each one puts its user under review until it is decided. Not
// seeded (the seeded users carry their state); a reset forgets the requests.
import { CallError, CODE } from '../http/envelope'
import { defineOwner } from './owner'
import { setTeacherStatus, TEACHER_STATUS, type UserRow } from './users'

export interface TeacherApplication {
  user_id: number
  real_name: string
  mobile: string
  cert_number: string
  /** Stored picture names of the certificate. */
  cert_img: string[]
  /** Milliseconds since the epoch. */
  time: number
}

export const TEACHER_MESSAGES = {
  pending: '认证审核中，请勿重复提交',
  certified: '您已通过教师认证',
  submitted: '提交成功，请等待审核',
} as const

export interface TeacherApplications {
  /** Files the request and puts the user under review; refused while one is under review or once certified. */
  submit(user: UserRow, request: Omit<TeacherApplication, 'user_id' | 'time'>): TeacherApplication
  of(userId: number): TeacherApplication[]
}

export const teacherApplicationsOf = defineOwner((ctx): TeacherApplications => {
  const requests = ctx.db.memory('teacher-applications', (): TeacherApplication[] => [])
  return {
    submit(user, request) {
      if (user.teacher_status === TEACHER_STATUS.pending) throw new CallError(TEACHER_MESSAGES.pending, CODE.refused)
      if (user.teacher_status === TEACHER_STATUS.certified) throw new CallError(TEACHER_MESSAGES.certified, CODE.refused)
      const application = { ...request, user_id: user.id, time: Date.now() }
      requests().push(application)
      setTeacherStatus(user, TEACHER_STATUS.pending)
      return application
    },
    of(userId) {
      return requests().filter((request) => request.user_id === userId)
    },
  }
})
