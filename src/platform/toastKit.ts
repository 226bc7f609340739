// The toast's code, loaded on the first toast (its styles come with the entry).
import { showToast, showLoadingToast, allowMultipleToast } from 'vant/es/toast';

allowMultipleToast(true);

export { showToast, showLoadingToast };
