// Endpoints of the demo shop: each module registers handlers and seeds its part of the data.
import type { CartEntry } from './cart.ts';
import type { CategoryNode, Goods } from './catalog.ts';
import type { Notice, WeChatSession } from '../modules/20-account.ts';
import type { AdvanceSeed, AssembleSeed, FlashSeed, Review } from '../modules/40-goods.ts';
import type { CouponSeed } from './coupons.ts';
import type { FriendSeed, MentorSeed, PartnerArticleSeed, RewardSeed, WechatContact } from '../modules/61-partner-centre.ts';
import type { MoneyState } from '../modules/62-withdraw.ts';
export class ApiError extends Error {
  constructor(
    public code: number,
    msg: string,
    public data: unknown = null,
  ) {
    super(msg);
  }
}

export interface User {
  id: number;
  mobile: string;
  password: string;
  [key: string]: any;
}

export interface Ctx {
  method: string;
  endpoint: string;
  query: Record<string, any>;
  body: Record<string, any>;
  /** the request's fields: the query of a GET, the body of a POST */
  data: Record<string, any>;
  db: Db;
  now(): number;
  token(): string;
  /** the logged-in user, or a 10004 answer */
  user(): User;
  userOrNull(): User | null;
  files: { field: string; filename: string; size: number; mimetype: string }[];
  headers: Record<string, string | string[] | undefined>;
}

/** An answer with a message on success, or extra headers. */
export class Answer {
  constructor(
    public data: unknown,
    public msg = '',
    public headers: Record<string, string> = {},
    public code = 0,
  ) {}
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;

export interface EndpointOptions {
  /** seconds for Cache-Control: only for answers that do not depend on the request */
  cache?: number;
  methods?: ('GET' | 'POST')[];
}

export interface Endpoint {
  handler: Handler;
  options: EndpointOptions;
}

/**
 * The shop's seeded data. The records below are typed; a module seeding a new record adds it here.
 * The index signature keeps the records not yet described reachable.
 */
export interface Db {
  /** prints a line for the person running the demo (SMS codes, uploads) */
  say: (line: string) => void;
  users: User[];
  /** token -> user id */
  tokens: Map<string, number>;
  goods: Goods[];
  categories: CategoryNode[];
  /** user id -> cart lines */
  carts: Map<number, CartEntry[]>;
  cartSeq: number;
  smsCodes: Map<string, { code: string; expires: number }>;
  wechatSessions: Map<string, WeChatSession>;
  notices: Notice[];
  noticeUsers: Set<number>;
  noticeClock: number;
  /** goods id -> its sale, group buy or advance sale */
  flash: Record<number, FlashSeed>;
  assemble: Record<number, AssembleSeed>;
  advance: Record<number, AdvanceSeed>;
  /** goods id -> pieces one user may buy */
  buyLimit: Record<number, number>;
  goodsCoupons: Record<number, CouponSeed[]>;
  /** goods id -> its reviews */
  reviews: Map<number, Review[]>;
  /** user id -> the orders that earn the partner a reward */
  rewards: Record<number, RewardSeed[]>;
  /** user id -> the partners and fans that partner brought in */
  friends: Record<number, { partners: FriendSeed[]; fans: FriendSeed[] }>;
  /** user id -> the partner's own WeChat id and QR code */
  wechatContacts: Record<number, WechatContact>;
  mentor: MentorSeed;
  partnerArticles: PartnerArticleSeed[];
  /** user id -> when a paid package made that user a partner (ms) */
  partnerSince: Record<number, number>;
  /** user id -> contract state, withdrawal account and balance journal */
  money: Record<number, MoneyState>;
  [key: string]: any;
}

/** What the server was started with; only server/index.ts reads them from the environment. */
export interface ServerSettings {
  testControls: boolean;
  /** how many goods the catalogue seeds (the bench asks for a larger shop) */
  goodsCount: number;
  /** extra Discover posts (the bench asks for longer lists) */
  materialCount?: number;
  /** extra waterfall article cards of varied heights (the bench asks for a long waterfall) */
  cardCount?: number;
  /** top comments of the first article instead of its usual number (the bench asks for a long thread) */
  commentCount?: number;
  smsSalt: string;
}

export class Registry {
  constructor(public settings: ServerSettings) {}

  endpoints = new Map<string, Endpoint>();
  seeders: ((db: Db, now: number) => void)[] = [];

  /** Any method. */
  on(endpoint: string, handler: Handler, options: EndpointOptions = {}): void {
    this.endpoints.set(endpoint, { handler, options });
  }

  seed(fn: (db: Db, now: number) => void): void {
    this.seeders.push(fn);
  }
}
