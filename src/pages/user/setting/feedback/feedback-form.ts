// An opinion for the producer: sent trimmed, refused when blank or longer than the service keeps.
export const LONGEST_OPINION = 500

export type FeedbackSubmit = { tip: string } | { body: { content: string } }

export function feedbackSubmit(content: string): FeedbackSubmit {
  const text = content.trim()
  if (!text) return { tip: '请输入您的意见或建议' }
  // Counted in characters, so a long text of Chinese or emoji is measured as the user sees it.
  if (Array.from(text).length > LONGEST_OPINION) return { tip: `意见反馈最多${LONGEST_OPINION}字` }
  return { body: { content: text } }
}
