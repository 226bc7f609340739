// Saving posters to the album: the same loading, toasts and order everywhere; each screen keeps its own texts.
import { qv } from '@/util/util';
import { hideLoading, showLoading } from '@/platform/ui';

export interface SaveTexts {
  /** loading title; without it no loading indicator is shown */
  loading?: string;
  ok: string;
  fail: string;
}

/** Saves the images, telling `ok` or `fail` once per address; `saved` runs after each success. */
export function saveImages(urls: string[] | string, texts: SaveTexts, tell: (msg: string) => void, saved?: () => void): void {
  const loading = texts.loading !== undefined;
  if (loading) showLoading({ title: texts.loading! });
  qv._saveImg(
    urls,
    () => {
      if (loading) hideLoading();
      tell(texts.ok);
      saved?.();
    },
    () => {
      if (loading) hideLoading();
      tell(texts.fail);
    },
  );
}
