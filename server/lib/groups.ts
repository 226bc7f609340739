// Group-buy records beside the order store: who opened a group, who joined, how many seats and until when.
import type { Db, User } from './registry.ts';

export const GROUP_HOURS = 24;

export interface GroupMember {
  id_user: number;
  nickname: string;
  headimg: string;
  order_no: string;
}

export interface Group {
  id: number;
  id_goods: number;
  /** seats, leader included */
  count: number;
  /** Unix seconds */
  start_time: number;
  expire_time: number;
  /** leader first */
  members: GroupMember[];
  /** open to new users only */
  isnew?: boolean;
}

export function groupsOf(db: Db): Group[] {
  db.groups ??= [];
  return db.groups;
}

export function getGroup(db: Db, id: unknown): Group | undefined {
  return groupsOf(db).find((g) => String(g.id) === String(id ?? ''));
}

export const seatsLeft = (g: Group): number => Math.max(0, g.count - g.members.length);

/** Groups of a goods still open to join at `nowSec`. */
export function openGroups(db: Db, idGoods: number, nowSec: number): Group[] {
  return groupsOf(db).filter((g) => g.id_goods === idGoods && g.expire_time > nowSec && seatsLeft(g) > 0);
}

/** Why a user may not join, or "". */
export function joinRefusal(g: Group | undefined, user: User, nowSec: number): string {
  if (!g) return '拼团不存在';
  if (g.expire_time <= nowSec) return '该拼团已结束';
  if (!seatsLeft(g)) return '该拼团已满员';
  if (g.members[0]?.id_user === user.id) return '不能参加自己发起的拼团';
  if (g.members.some((m) => m.id_user === user.id)) return '您已参加过该拼团';
  return '';
}

/** Opens a group led by the paying user; it lasts 24 h at most and never past the campaign. */
export function openGroup(db: Db, idGoods: number, count: number, campaignEnd: number, leader: GroupMember, nowSec: number): Group {
  db.groupSeq = Math.max(db.groupSeq ?? 0, ...groupsOf(db).map((g) => g.id)) + 1;
  const g: Group = {
    id: db.groupSeq,
    id_goods: idGoods,
    count,
    start_time: nowSec,
    expire_time: Math.min(nowSec + GROUP_HOURS * 3600, campaignEnd),
    members: [leader],
  };
  groupsOf(db).push(g);
  return g;
}

/** A group that ran out of time with seats left has failed. */
export const groupFailed = (g: Group, nowSec: number): boolean => seatsLeft(g) > 0 && g.expire_time <= nowSec;

/** The viewer's own group of the goods still forming, if any. */
export function ledOpenGroup(db: Db, idGoods: number, user: User, nowSec: number): Group | undefined {
  return openGroups(db, idGoods, nowSec).find((g) => g.members[0]?.id_user === user.id);
}

/** The answer to a join's group check, or undefined when the join may go on. */
export function joinCheck(db: Db, groupId: unknown, user: User, nowSec: number): { code: number; id: number | string; msg: string } | undefined {
  const g = getGroup(db, groupId);
  if (!g || !seatsLeft(g) || g.expire_time <= nowSec) return { code: 1003, id: g?.id_goods ?? 0, msg: '该拼团已结束，去开个团吧' };
  const led = ledOpenGroup(db, g.id_goods, user, nowSec);
  if (led) return { code: 1002, id: led.id, msg: '您已有一个正在进行的拼团' };
  const unpaid = Object.values(db.orders ?? {}).find(
    (o: any) => o.id_user === user.id && String(o.id_assemble_customer) === String(g.id) && o.status === 1 && !o.paytime,
  ) as { order_no: string } | undefined;
  if (unpaid) return { code: 1001, id: unpaid.order_no, msg: '您在该拼团中有一笔待付款订单' };
  return undefined;
}
