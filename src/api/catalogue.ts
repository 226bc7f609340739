// The category tree.
import { $api } from '@/common/http';

const NO_FIELDS = { token: 'off', channel: 'off', invite_code: 'off' } as const;

export const categories = () => $api.request({ url: 'store.goods/getCategory' });

/** The same tree asked for without the login, the channel and the invitation code. */
export const categoriesWithoutFields = () => $api.request({ url: 'store.goods/getCategory', switchflag: NO_FIELDS });
