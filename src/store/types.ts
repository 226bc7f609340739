// Records the store holds, as the server sends them.

export interface UserProfile {
  mobile?: string;
  privemobile?: string;
  code?: string;
  /**
   * Flags come as booleans or as numbers, so a strict test against `true` misses 1.
   */
  isAmblix?: boolean | number;
  headimg?: string;
  nickname?: string;
  sex?: number | string;
  realname?: string;
  id_card?: string;
  birthday?: string;
  is_marry?: number | string;
  mailbox?: string;
  address?: string;
  wechat?: string | number;
  wechatname?: string;
  is_password?: number | boolean;
  points?: number;
  level?: number | string;
  current_name?: string;
  growth_value?: number;
  next_level_value?: number;
  coupon_count?: number;
  favorite_count?: number;
  history_count?: number;
  /**
   * Members not listed above are still accepted but typed unknown, so a reader has to narrow them
   * before use.
   */
  [key: string]: unknown;
}

export interface ShopInfo {
  name?: string;
  login_logo?: string;
  loaded_icon?: string;
  sell_out_icon?: string;
  appid?: string;
  commission_show_title?: string;
  [key: string]: unknown;
}

export interface UpdateInfo {
  version?: string;
  version_under_review?: string;
  update_type?: number | string;
  wgt_url?: string;
  version_url?: string;
  version_tips?: string;
  [key: string]: unknown;
}

export interface CartLine {
  /**
   * The id may be a number or a text: 3 and "3" differ under `===`, so convert both sides before
   * matching lines.
   */
  id_cart?: number | string;
  id?: number | string;
  status?: number;
  selected?: number | boolean;
  total?: number;
  [key: string]: unknown;
}

