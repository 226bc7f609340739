// The start advert's check, sent with the launch when the start advert is the screen the launch goes to.
import type { ApiEnvelope } from '@/common/http';
import { earlyRequest, type EarlyAnswer } from '@/common/http/early';
import { startAdvert, type Advert } from '@/api/storefront';
import { getAppVersion } from '@/platform/system';

const early = earlyRequest<ApiEnvelope<Advert | null>>();

export function preloadStartAdvert(): void {
  // Without a version the check still goes out, as the screen's own would.
  early.ask(() => getAppVersion().then(String, () => undefined).then((v) => startAdvert(v)));
}

/** The early check's answer, once; null when none was sent or it is stale (the screen asks itself). */
export function takeEarlyStartAdvert(): EarlyAnswer<ApiEnvelope<Advert | null>> | null {
  return early.take();
}
