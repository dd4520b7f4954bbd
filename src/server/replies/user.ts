// The user centre's calls: sign-in and registration, the account, the address book and its regions,
// the wallet, bank cards, messages and agents.
import type { RegionRecord } from '@/store/city'
import type { Done, NoFields, PayPasswordNeeded } from './delivery'
import type { WechatPrepay } from './pay'
import type { AgentStockRecord } from './wholesale'

/** The `data` of a sign-in reply, stored whole; only `session_id` is read. */
export interface SessionRecord {
  session_id: string
  [field: string]: unknown
}

/** The signed-in user's record. */
export interface UserRecord {
  nick: string
  /** A picture reference. */
  avatar: string
  invitatio_code: string
  group_name: string
  /** The member level. */
  group_id: number
  is_teacher: number
  is_agent: number
  /** 0 no application, 1 under review, 2 accepted. */
  agent_apply: number
  message_count: number
  /** The wallet balance: a number or a decimal text. */
  money: number | string
  brokerage_money: number | string
  frozen_money: number | string
  /** Set when the user has a pay password. */
  pay_status: number
  /** The service phone number, possibly empty. */
  service_tel: string
  /** The user centre's advertisement, or "" when there is none. */
  slide: { image: string; href: string } | ''
}

/** A sign-in: by password, or by WeChat to sign in or to bind a new or an existing account. */
export interface LoginBody {
  type: number
  user_type: number
  device_code: string
  mobile?: string
  password?: string
  code?: string
  openid?: string
  access_token?: string
  nick?: string
  avatar?: string
  invitatio_code?: string
}

export interface RegisterBody {
  mobile: string
  code: string
  password1: string
  password2: string
  invitatio_code: string
  device_code: string
}

/** A new login or pay password, confirmed by the SMS code sent to the account's number. */
export interface PasswordChangeBody {
  mobile: string
  code: string
  password1: string
  password2: string
}

/** A code request that was granted; a `msg` in its data is shown by the screens that show one. */
export type SmsSent = Done | { msg?: string }

export type AddressId = number | string

/** An address of the address book. */
export interface AddressRecord {
  id: AddressId
  consignee: string
  mobile: string
  /** The region and the street as one text. */
  address: string
  is_default: number
}

/** A stored address as the edit call answers it. */
export interface AddressEditRecord {
  consignee: string
  mobile: string
  address: string
  /** The stored region as one text. */
  address1: string
  province: string | number
  city: string | number
  district: string | number
  is_default: number
}

/** The fields of an added or edited address; a region level without a code sends "". */
export interface AddressFields {
  consignee: string
  address: string
  mobile: string
  province_id: string | number
  city_id: string | number
  town_id: string | number
  zipcode: string
  is_default: number
}

/** The settings screen's record: 0 not certified, 1 under review, 2 certified, 3 refused. */
export interface SettingRecord {
  teacher_status: number
}

/** The profile as its edit screen loads and saves it; `avatar` is a picture address or a stored name. */
export interface ProfileRecord {
  avatar: string
  nick: string
}

/** A teacher certification request; `cert_img` holds the stored names of the certificate pictures, joined by ",". */
export interface TeacherApplicationBody {
  real_name: string
  mobile: string
  cert_number: string
  cert_img: string
}

/** One movement of the wallet. */
export interface WalletRecord {
  title: string
  create_time: string
  /** Signed: more than 0 paid in. */
  money: number | string
}

/** The wallet's records of one page and kind, and the balance. */
export interface WalletPage {
  list: WalletRecord[]
  money: number | string
}

/** One commission record, frozen or settled. */
export interface CommissionRecord {
  title: string
  create_time: string
  money: number | string
  balance_money: number | string
}

/** The commission records of one page and kind, and the two totals. */
export interface CommissionPage {
  list: CommissionRecord[]
  brokerage_money: number | string
  frozen_money: number | string
}

/** A bound bank card; the service sends its number masked. */
export interface BankCardRecord {
  id: number | string
  /** The bank's logo, an address used as sent. */
  bank_image: string
  bank_name: string
  card_number: string
}

/** A bank a card can be bound with. */
export interface BankEntry {
  id: number | string
  label: string
}

export interface BankCardBody {
  type: 2
  cardholder: string
  mobile: string
  identity_card: string
  card_number: string
  bank_id: number | string
}

/** The cash-out terms: the fee in percent, the smallest amount, the balance that may be taken out. */
export interface CashOutTerms {
  service_charge: number | string
  min_money: number | string
  money: number | string
}

export interface CashOutBody {
  type: 2
  user_bank_id: number | string
  money: number | string
  pay_password: string
}

/** The operations centre's card of the agent's shop; `shop_id` is absent, empty or 0 for an agent without a shop. */
export interface AgentHomeRecord {
  shop_id?: number | string
  /** A picture address, used as sent. */
  shop_sign?: string
  shop_name?: string
  /** 0 to 5, a number or a numeric text. */
  score?: number | string
  farm_money?: number | string
  sales_total?: number | string
  shop_total?: number | string
  member_num?: number | string
}

/** An agency level one may apply for. */
export interface AgentLevelRecord {
  id: number | string
  name: string
}

/** An agency application; a region level without a code sends "", and so do coordinates the phone did not give. */
export interface AgentApplicationBody {
  agent_level: number | string
  province_id: number | string
  city_id: number | string
  town_id: number | string
  address: string
  real_name: string
  mobile: string
  id_card: string
  /** Stored names of the two ID photos. */
  front_img: string
  back_img: string
  longitude: number | string
  latitude: number | string
}

/** One member of the user's referral team. */
export interface TeamMemberRecord {
  /** A picture address, used as sent; "" for none. */
  avatar: string
  nick: string
  group_name: string
  performance_money: number | string
}

/** One page of the referral team, with the totals of the whole team. */
export interface TeamRecord {
  list: TeamMemberRecord[]
  amount_money?: number | string
  amount_count?: number | string
}

/** The user's invitation code, its QR picture (an address used as sent) and what a share of it sends. */
export interface InviteCodeRecord {
  invitatio_code?: string
  qrcode?: string
  share_url?: string
  share_title?: string
  share_desc?: string
  share_logo?: string
}

/** The way of a recharge payment, numbered for this call only. */
export const RECHARGE_WAY = { alipay: 1, wechat: 2 } as const
export type RechargeWay = (typeof RECHARGE_WAY)[keyof typeof RECHARGE_WAY]

/** A forum comment or reply that reached the user, with the post it belongs to. */
export interface ReplyMessageRecord {
  avatar?: string
  nick?: string
  create_time?: string
  content?: string
  posts_id: number | string
  /** The post's kind: 1 pictures (then `url` is its picture), 2 video. */
  type?: number | string
  url?: string
  bbs_content?: string
}

/** A notice of the service, as the notice list shows it. */
export interface NoticeRecord {
  id: number | string
  title?: string
  create_time?: string
  readStatus?: number | boolean
}

export interface NoticeDetail extends NoticeRecord {
  /** An HTML fragment. */
  content?: string
}

/** A page of the message centre; both lists answer both counts. */
export interface MessagePage<Row> {
  list: Row[]
  message_count?: number
  inform_count?: number
}

export interface UserCalls {
  userInfo: { body: NoFields; reply: UserRecord }
  register: { body: RegisterBody; reply: SessionRecord }
  loginSms: { body: { mobile: string; type?: number }; reply: SmsSent }
  login: { body: LoginBody; reply: SessionRecord }
  forget_password: { body: { mobile: string; code: string; password: string }; reply: SessionRecord }
  address_list: { body: { p?: number; page?: number }; reply: AddressRecord[] | Done }
  getProvince: { body: NoFields; reply: RegionRecord[] }
  /** The children of a region; with `type` 2 and no parent, every city grouped by its initial letter. */
  getRegionByParentId: { body: { parent_id: string | number; type?: number }; reply: RegionRecord[] | Record<string, RegionRecord[]> }
  add_address: { body: AddressFields; reply: Done }
  address_status: { body: { id: AddressId; is_default: boolean }; reply: Done }
  address_get_edit: { body: { id?: AddressId }; reply: AddressEditRecord }
  address_post_edit: { body: AddressFields & { id?: AddressId }; reply: Done }
  del_address: { body: { id: AddressId }; reply: Done }
  get_mobile: { body: NoFields; reply: { mobile: string } }
  edit_pay_password: { body: PasswordChangeBody; reply: Done }
  edit_user_password: { body: PasswordChangeBody; reply: Done }
  settingSetup: { body: NoFields; reply: SettingRecord }
  editUserInit: { body: NoFields; reply: ProfileRecord }
  editUser: { body: ProfileRecord; reply: Done }
  teacher_apply: { body: TeacherApplicationBody; reply: Done }
  feedBack: { body: { content: string }; reply: Done }
  user_money: { body: { page: number; type: number }; reply: WalletPage }
  FrozenMoney: { body: { page: number; type: number }; reply: CommissionPage }
  bankList: { body: NoFields; reply: BankCardRecord[] | Done }
  /** `type` 1 lists the banks; `type` 2 binds a card. */
  bank_add: { body: { type: 1 } | BankCardBody; reply: BankEntry[] | Done }
  bank_delete: { body: { id: number | string }; reply: Done }
  /** `type` 1 answers the terms; `type` 2 asks for a cash-out (0: a pay password must be set first). */
  cash_out: { body: { type: 1 } | CashOutBody; reply: CashOutTerms | Done | PayPasswordNeeded }
  /** WeChat Pay answers its prepay record, Alipay its signed order string. */
  rechargeMoney: { body: { type: RechargeWay; money: string }; reply: WechatPrepay | string }
  agent_home: { body: NoFields; reply: AgentHomeRecord }
  agent_stock: { body: { page: number }; reply: AgentStockRecord[] | Done }
  agent_level: { body: NoFields; reply: AgentLevelRecord[] }
  agent_apply: { body: AgentApplicationBody; reply: Done }
  user_group_list: { body: { page: number }; reply: TeamRecord }
  bbs_comment_message_list: { body: { page: number }; reply: MessagePage<ReplyMessageRecord> }
  bbs_inform_message_list: { body: { page: number }; reply: MessagePage<NoticeRecord> }
  bbs_inform_message_details: { body: { id: number | string }; reply: NoticeDetail }
  inviteCode: { body: NoFields; reply: InviteCodeRecord }
}
