// Where the search row's controls lead.
import { nav } from '@/platform/runtime';
import { warn } from '@/platform/log';
import { StateStore } from '@/store';

const open = (url: string) => void nav.open(url).catch((e) => warn('search row', e));

export const openCategory = () => open('/pages/category/index');
export const openSearch = () => open('/pages/search/index');
/** The message centre needs a user; without one the login screen comes first. */
export const openMessages = () => open(StateStore.getuserInfo ? '/pages/message/index' : '/pages/login/index');
