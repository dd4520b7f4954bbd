// The report's one check: a reason must be typed. Blanks count as a reason; the service judges them.
export const EMPTY_REASON_TIP = '请输入举报原因'

export type ReportCheck = { tip: string } | { body: { posts_id: string; inform_content: string } }

export function reportBody(postId: string, reason: string): ReportCheck {
  if (reason === '') return { tip: EMPTY_REASON_TIP }
  return { body: { posts_id: postId, inform_content: reason } }
}
