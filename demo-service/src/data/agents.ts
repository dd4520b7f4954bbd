// The agents area (seed/agents.json): the levels one may apply for, the agents' shops, each user's
// referral team and the texts of their invitation share; and the agency applications, which are not
// seeded (the seeded users carry their state) and are forgotten by a reset.
import { CallError, CODE } from '../http/envelope'
import type { Fields } from '../http/fields'
import { centsOf, MONEY, moneyText } from './money'
import { defineOwner } from './owner'
import type { UserRow } from './users'

export interface AgentLevel {
  id: number
  name: string
}

export interface AgentShop {
  user_id: number
  shop_id: number
  shop_name: string
  /** A picture reference. */
  shop_sign: string
  score: number
  farm_money: string
  sales_total: string
  /** The restaurant performance; the seed may keep it as the number 0. */
  shop_total: string | number
}

export interface TeamMember {
  nick: string
  /** A picture reference, or "" for none. */
  avatar: string
  group_name: string
  performance_money: string
}

export interface InvitationShare {
  title: string
  desc: string
  /** A picture reference, or "" for none. */
  logo: string
}

interface AgentsArea {
  levels: AgentLevel[]
  shops: AgentShop[]
  teams: Map<number, TeamMember[]>
  shares: Map<number, InvitationShare>
}

export interface AgentApplication {
  user_id: number
  agent_level: number
  province_id: number
  city_id: number
  town_id: number
  address: string
  real_name: string
  mobile: string
  id_card: string
  front_img: string
  back_img: string
  longitude: number | null
  latitude: number | null
  /** Milliseconds since the epoch. */
  time: number
}

export const AGENT_MESSAGES = {
  pending: '代理申请审核中，请勿重复提交',
  already: '您已是代理，无需重复申请',
  submitted: '提交成功，请等待审核',
} as const

export interface Agents {
  levels(): AgentLevel[]
  level(id: number): AgentLevel | undefined
  /** The user's shop, if the user keeps one. */
  shopOf(userId: number): AgentShop | undefined
  /** The members the user brought in, in the order they joined. */
  teamOf(userId: number): TeamMember[]
  /** The team's performance in all, as a money text. */
  teamTotal(members: TeamMember[]): string
  /** The user's share texts; a user without any gets empty ones. */
  shareOf(userId: number): InvitationShare
  /** Files the application and puts the user under review; refused while one is under review or for an agent. */
  apply(user: UserRow, application: Omit<AgentApplication, 'user_id' | 'time'>): AgentApplication
  applicationsOf(userId: number): AgentApplication[]
}

const NO_SHARE: InvitationShare = { title: '', desc: '', logo: '' }

function parseShop(row: Fields): AgentShop {
  const total = row.raw.shop_total
  return {
    user_id: row.int('user_id', { min: 1 }),
    shop_id: row.int('shop_id', { min: 1 }),
    shop_name: row.text('shop_name'),
    shop_sign: row.text('shop_sign', { default: '' }),
    score: Number(row.text('score', { pattern: /^[0-5](\.\d)?$/ })),
    farm_money: row.text('farm_money', { pattern: MONEY }),
    sales_total: row.text('sales_total', { pattern: MONEY }),
    shop_total: total === 0 ? 0 : row.text('shop_total', { pattern: MONEY }),
  }
}

function parseMember(row: Fields): TeamMember {
  return {
    nick: row.text('nick'),
    avatar: row.text('avatar', { default: '' }),
    group_name: row.text('group_name'),
    performance_money: row.text('performance_money', { pattern: MONEY }),
  }
}

function parseAgents(seed: Fields): AgentsArea {
  const levels = seed.list('levels').map((row) => ({ id: row.int('id', { min: 1 }), name: row.text('name') }))
  const shops = seed.list('shops').map(parseShop)
  const teams = new Map(seed.list('teams').map((row) => [row.int('user_id', { min: 1 }), row.list('members').map(parseMember)]))
  const shares = new Map(
    seed.list('shares').map((row) => [
      row.int('user_id', { min: 1 }),
      { title: row.text('title', { default: '' }), desc: row.text('desc', { default: '' }), logo: row.text('logo', { default: '' }) },
    ]),
  )
  if (new Set(shops.map((shop) => shop.user_id)).size !== shops.length) throw new Error('Seed file agents.json: one shop per user')
  return { levels, shops, teams, shares }
}

export const agentsOf = defineOwner((ctx): Agents => {
  const area = ctx.db.area('agents', parseAgents)
  const applications = ctx.db.memory('agent-applications', (): AgentApplication[] => [])
  return {
    levels: () => area().levels,
    level: (id) => area().levels.find((level) => level.id === id),
    shopOf: (userId) => area().shops.find((shop) => shop.user_id === userId),
    teamOf: (userId) => area().teams.get(userId) ?? [],
    teamTotal: (members) => moneyText(members.reduce((sum, member) => sum + centsOf(member.performance_money), 0)),
    shareOf: (userId) => area().shares.get(userId) ?? NO_SHARE,
    apply(user, application) {
      if (user.is_agent) throw new CallError(AGENT_MESSAGES.already, CODE.refused)
      if (user.agent_apply === 1) throw new CallError(AGENT_MESSAGES.pending, CODE.refused)
      const filed = { ...application, user_id: user.id, time: Date.now() }
      applications().push(filed)
      user.agent_apply = 1
      return filed
    },
    applicationsOf: (userId) => applications().filter((application) => application.user_id === userId),
  }
})
