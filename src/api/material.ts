// Discover material: the menu, the paged lists, posters, articles, comments and likes. The requests that
// name the login carry the stored token in their fields, also when it is empty.
import { $api, type ApiEnvelope } from '@/common/http';
import type { PagedList } from '@/util/paging';

/**
 * The type refers to itself through child, so the menu is a tree. Since child is required, code
 * may loop over it without a null test, and a leaf is expected to carry an empty list.
 */
export interface MaterialCategory {
  id: number;
  title: string;
  /** 1 posts, 2 ranking lists, 3 waterfall of article cards */
  template_id: number;
  image: string;
  child: MaterialCategory[];
}

export interface MaterialImage {
  url: string;
  thumb?: string;
  title?: string;
  id_goods?: number;
  commission?: number | string;
  sales?: number;
}

export interface RankingGoods {
  id: number;
  thumb: string;
  title: string;
  selling_point: string;
  sales: number;
  price: number | string;
  /**
   * Not a goods property but a display flag, optional so that an item without it is still valid.
   */
  loaded?: boolean;
}

/** A card of the waterfall: a template-3 item or a related article. */
export interface ArticleCard {
  /**
   * A card may carry its number as id_material or as id, and both are optional, so code that opens
   * a card has to know which kind it holds or try both.
   */
  id_material?: number;
  id?: number;
  images?: { url: string }[];
  media_content?: { image: string }[];
  title?: string;
  avatar?: string;
  is_vip?: boolean | number;
  publisher?: string;
  read_count?: number;
}

/**
 * Narrows the images of ArticleCard to entries that may also carry loaded and default flags. Each
 * entry still has its url, so a Material can be used wherever an ArticleCard is expected.
 */
export interface Material extends ArticleCard {
  avatar?: string;
  publisher?: string;
  pubdate?: string;
  share_count?: number;
  text_content?: string;
  images?: { url: string; loaded?: boolean; default?: boolean }[];
  video_url?: string;
  comment?: string;
  ellipsis?: boolean;
  comment_status?: boolean;
  goods?: RankingGoods[];
}

export interface MaterialArticle {
  id: number;
  title: string;
  avatar: string;
  is_vip: boolean | number;
  publisher: string;
  pubdate: string;
  read_count: number;
  /**
   * May be a number or text, so convert it before counting a like up or down: '9' + 1 gives '91'.
   */
  like: number | string;
  details: string;
}

export interface ArticleComment {
  id: number;
  id_article: number;
  id_customer: number;
  pid_customer: number;
  avatar: string;
  nickname: string;
  content: string;
  create_time: string;
  like: number | string;
  /**
   * Replies nest as comments of the same type; the list is optional, so a comment without replies
   * may lack it.
   */
  child?: ArticleComment[];
  reply_name?: string;
}

/**
 * One page of top-level comments; compare the page just read with last_page to know whether to ask
 * for more.
 */
export interface CommentPage {
  total: number;
  last_page: number;
  data: ArticleComment[];
}

const OFF = 'off';

/**
 * Switches off the token and the invitation code but not the channel, whereas materialList
 * switches off all three.
 */
export const getCategory = (v: string | undefined) =>
  $api.request<{ category: MaterialCategory[] }>({
    url: 'store.material/getCategory',
    method: 'GET',
    data: { v },
    switchflag: { token: OFF, invite_code: OFF },
  });

export const materialList = (q: { id_category: number | string; status: number; page: number; keyword: string }) =>
  $api.request<PagedList<Material>>({
    url: 'store.material/list',
    method: 'GET',
    data: q,
    switchflag: { token: OFF, channel: OFF, invite_code: OFF },
  });

export const materialDetails = (id_material: number | string | undefined) =>
  $api.request<{ images: MaterialImage[] }>({ url: 'store.material/details', method: 'GET', data: { id_material } });

/**
 * The token is an explicit argument here, so the caller must read the stored one and pass it, and
 * an empty string is accepted.
 */
export const articleDetail = (id_category: string, id: string | number, token: string) =>
  $api.request<{ detail: MaterialArticle; recommend: ArticleCard[] }>({
    url: 'store.material/articleDetail',
    method: 'GET',
    data: { id_category, id, token },
  });

export const perfectComment = (id: string | number) =>
  $api.request<{ list: ArticleComment[] }>({ url: 'store.material/perfectComment', method: 'GET', data: { id } });

/**
 * Here list is a CommentPage, so the comments are in list.data; in the answer of perfectComment
 * list is the array itself.
 */
export const treeComment = (id: string | number, page: number) =>
  $api.request<{ list: CommentPage }>({ url: 'store.material/treeComment', method: 'GET', data: { id, page } });

export const isLike = (id: string | number, token: string) =>
  $api.request<{ status: number }>({ url: 'store.material/isLike', method: 'GET', data: { token, id } });

/**
 * The ids come back as numbers or strings, and includes compares strictly, so [5].includes('5') is
 * false; bring both sides to one type before looking up a comment.
 */
export const likeList = (article_id: string | number, token: string) =>
  $api.request<{ list: (number | string)[] }>({ url: 'store.material/likeList', method: 'GET', data: { article_id, token } });

/**
 * The direction is stated by type, 'up' or 'down', so the caller must know the current state; the
 * request is not a blind toggle.
 */
export const likeArticle = (id: string | number, type: 'up' | 'down', token: string) =>
  $api.request({ url: 'store.material/likeArticle', method: 'GET', data: { token, id, type } });

/**
 * Needs the comment's own id and the article it belongs to, which ArticleComment carries as
 * id_article.
 */
export const likeComment = (id: number, type: 'up' | 'down', article_id: number, token: string) =>
  $api.request({ url: 'store.material/likeComment', method: 'GET', data: { token, id, type, article_id } });

export const replyComment = (q: { id: string | number; token: string; id_replay: string | number; pid: string | number; content: string }) =>
  $api.request({ url: 'store.material/replyComment', method: 'POST', data: q });

/**
 * Passes the envelope type on, so users of these requests can name it without importing the
 * request module; being a type, it leaves nothing in the running code.
 */
export type { ApiEnvelope };
