// The home owner: what the service shows on the app's home tab (seed/home.json): the carousel's slides,
// the menu's entries, the adoption advertisement, and the news.
import type { Fields } from '../http/fields'
import { defineOwner } from './owner'

/** A link of the service: the app follows `href`, else `url`. */
export interface LinkRow {
  title: string
  /** A stored picture name. */
  picture: string
  href: string
  url: string
}

export interface NewsRow {
  id: number
  title: string
  original_img: string
  create_time: string
  content: string
  /** The article's address for sharing: absolute, or relative to the service. */
  share_url: string
}

interface HomeArea {
  slides: LinkRow[]
  nav: LinkRow[]
  farm_image: string
  news: NewsRow[]
}

function linkRow(picture: 'image' | 'original_img') {
  return (row: Fields): LinkRow => ({
    title: row.text('title', { default: '' }),
    picture: row.text(picture),
    href: row.text('href', { default: '' }),
    url: row.text('url', { default: '' }),
  })
}

function parseHome(seed: Fields): HomeArea {
  return {
    slides: seed.list('slides').map(linkRow('image')),
    nav: seed.list('nav').map(linkRow('original_img')),
    farm_image: seed.text('farm_image', { default: '' }),
    news: seed.list('news').map((row) => ({
      id: row.int('id', { min: 1 }),
      title: row.text('title', { default: '' }),
      original_img: row.text('original_img', { default: '' }),
      create_time: row.text('create_time', { default: '' }),
      content: row.text('content', { default: '', max: 20000 }),
      share_url: row.text('share_url', { default: '' }),
    })),
  }
}

export interface Home {
  slides(): LinkRow[]
  nav(): LinkRow[]
  farmImage(): string
  /** The news, newest first. */
  news(): NewsRow[]
  newsById(id: number): NewsRow | undefined
}

export const homeOf = defineOwner((ctx): Home => {
  const data = ctx.db.area('home', parseHome)
  return {
    slides: () => data().slides,
    nav: () => data().nav,
    farmImage: () => data().farm_image,
    news: () => [...data().news].sort((a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : b.id - a.id)),
    newsById: (id) => data().news.find((row) => row.id === id),
  }
})
