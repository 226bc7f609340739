// The back-to-top button of a screen shows from 500 px down and hides above.
import { helperOnPage } from '@/platform/runtime';
import type { PageInstance } from '@/platform/runtime/page';

interface TopApi {
  showTop(): void;
  hideTop(): void;
}

export function followTopButton(page: PageInstance | undefined, scrollTop: number): void {
  const top = helperOnPage<TopApi>('totop', page);
  if (scrollTop >= 500) top?.showTop();
  else top?.hideTop();
}
