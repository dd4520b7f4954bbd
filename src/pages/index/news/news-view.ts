// What the news screens show of an article: its row in the list, and the article with its share record.
import type { NewsDetailReply, NewsRecord } from '@/server/replies/home'
import type { ShareRecord } from '@/store/modules/share'
import { htmlBeautify } from '@/util'
import { isRecord, textOf } from '@/util/values'

export const NEWS_DETAIL_SCREEN = '/pages/index/news/detail/detail'

export interface NewsRowView {
  /** Used as received; empty when the article has none. */
  picture: string
  title: string
  time: string
}

export function newsRowView(item: NewsRecord): NewsRowView {
  return { picture: textOf(item.original_img), title: textOf(item.title) || '新闻标题', time: textOf(item.create_time) || '-' }
}

export function newsDetailPath(id: NewsRecord['id']): string {
  return `${NEWS_DETAIL_SCREEN}?news_id=${encodeURIComponent(String(id))}`
}

export interface ArticleView {
  title: string
  time: string
  /** Prepared for the rich-text view; empty for an empty article. */
  content: string
  shareData: ShareRecord
}

/** The article of a detail reply, shared with the app's logo as its picture; null when none came. */
export function articleOf(reply: unknown, logo: string): ArticleView | null {
  if (!isRecord(reply)) return null
  const article = reply as NewsDetailReply
  const title = textOf(article.title)
  return {
    title,
    time: textOf(article.create_time),
    content: htmlBeautify(textOf(article.content)),
    shareData: { url: textOf(article.share_url), title, desc: title, img: logo },
  }
}
