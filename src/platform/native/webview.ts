// The in-app web view: an outside page shown full size in a frame. It sends no referrer, so nothing of the
// app's address or query reaches the outside page, and the page cannot navigate the app itself.
import { defineComponent, h } from 'vue';

export const WebView = defineComponent({
  name: 'WebView',
  props: {
    /** the page address; empty shows an empty view */
    src: { type: String, default: '' },
    title: { type: String, default: '' },
  },
  setup(props) {
    return () =>
      h('iframe', {
        class: 'qv-webview',
        src: props.src || 'about:blank',
        title: props.title,
        referrerpolicy: 'no-referrer',
        sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
        style: { display: 'block', width: '100%', height: '100%', border: '0', background: '#fff' },
      });
  },
});

export default WebView;
