// The toast's code and styles, loaded on the first toast (or at idle once the first screen has settled).
import { showToast, showLoadingToast, allowMultipleToast } from 'vant/es/toast';
import 'vant/es/toast/style';

allowMultipleToast(true);

export { showToast, showLoadingToast };
