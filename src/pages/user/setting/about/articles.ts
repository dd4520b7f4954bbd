// The service's texts for the app, by the id that the article call takes, and the article screen's
// path for each text that other screens link to.
export const ARTICLE_ID = { aboutUs: 2, henGuide: 3, henAgreement: 4, userAgreement: 5, privacy: 6 } as const

export type ArticleId = (typeof ARTICLE_ID)[keyof typeof ARTICLE_ID]

const ARTICLE_SCREEN = '/pages/user/setting/about/about'

/** The article screen showing the text `id`. */
export function articlePath(id: ArticleId): string {
  return `${ARTICLE_SCREEN}?id=${id}`
}

/** The links to the agreements that the sign-up, first start and about screens show. */
export const AGREEMENT_LINKS = {
  userAgreement: articlePath(ARTICLE_ID.userAgreement),
  privacy: articlePath(ARTICLE_ID.privacy),
} as const
