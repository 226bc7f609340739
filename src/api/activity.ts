// The ticket campaign: partners enrol, partner friends assist, and the enrolled partner claims the ticket.
import { $api } from '@/common/http';

export interface CampaignPerson {
  headimg: string;
  nickname: string;
}

export interface ActivityInfo {
  main_image?: string;
  content_image?: string;
  customers: CampaignPerson[];
  /** 0 not enrolled, 1 enrolled, 3 not started, 4 ended, 5 places taken, 6 assistance complete */
  activity_status: number;
  /** 0 not claimable, 1 claimable, 2 claimed, 3 may assist, 4 assisted this friend, 5 assisted another, 6 may enrol */
  tick_status: number;
  invite_id: string | number;
  share_title: string;
  share_image: string;
  share_content: string;
  wechat_service: string;
}

export const activityIndex = (id: unknown, invite_id: unknown) =>
  $api.request<ActivityInfo>({ url: 'activity.index/index', method: 'GET', data: { id, invite_id } });

export const enrolActivity = (id: unknown) => $api.request<null>({ url: 'activity.index/enrolment', method: 'POST', data: { id } });

/** The answer's `msg` is the ticket message. */
export const claimActivityTicket = (id: unknown) => $api.request<null>({ url: 'activity.index/receive', method: 'POST', data: { id } });

export const assistActivity = (id: unknown, invite_id: unknown) =>
  $api.request<null>({ url: 'activity.index/assistance', method: 'POST', data: { id, invite_id } });
