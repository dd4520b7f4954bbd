// The opinions users send from the feedback screen. Not seeded; a reset forgets them.
import { defineOwner } from './owner'

export interface Opinion {
  user_id: number
  content: string
  /** Milliseconds since the epoch. */
  time: number
}

export interface Opinions {
  add(userId: number, content: string): Opinion
  of(userId: number): Opinion[]
}

export const opinionsOf = defineOwner((ctx): Opinions => {
  const opinions = ctx.db.memory('opinions', (): Opinion[] => [])
  return {
    add(userId, content) {
      const opinion = { user_id: userId, content, time: Date.now() }
      opinions().push(opinion)
      return opinion
    },
    of(userId) {
      return opinions().filter((opinion) => opinion.user_id === userId)
    },
  }
})
