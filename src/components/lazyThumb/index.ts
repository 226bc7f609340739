import { qv } from '@/util/util';

export { default } from './LazyThumb.vue';

/** Marks the lines whose pending picture has come within reach under `root`. */
export function lazyLines(lines: { show?: boolean }[], root: Element | null | undefined): void {
  qv._getLazyLoad(
    '.lazy-thumb[data-pending="1"]',
    (rec) => {
      const l = lines[Number(rec.dataset.index)];
      if (l) l.show = true;
    },
    root,
  );
}
