// The designed page of the home tab, and its early request during the launch.
import type { ApiEnvelope } from '@/common/http';
import { earlyRequest, type EarlyAnswer } from '@/common/http/early';
import { homePage, topMenuPage } from '@/api/storefront';
import type { DesignedPage } from '@/components/pagecomponents/types';
import { leadPicture } from '@/components/pagecomponents/blockTypes';
import { preloadImage } from '@/platform/dom';

/** The home page (no top-menu id) or the custom page of a top-menu tab. */
export function requestDesignedPage(id: unknown): Promise<ApiEnvelope<DesignedPage>> {
  return id === null || id === undefined ? homePage() : topMenuPage(id);
}

const early = earlyRequest<ApiEnvelope<DesignedPage>>();

/**
 * Asks for the home page while the launch screens are still deciding, so the home tab does not wait for
 * it after them. The home tab takes this answer once (a failure too: the client has shown its message).
 */
export function preloadHomePage(): void {
  early.ask(() => requestDesignedPage(null))?.then(
    (res) => warmPicture(leadPicture(res.data?.items)),
    () => undefined,
  );
}

// The picture at the top of the page is what the first screen waits for longest: it is fetched as soon
// as its address is known, and the image drawn later takes it from there.
function warmPicture(url: string | undefined): void {
  if (url) preloadImage(url);
}

/** The early answer, if one was asked for and is still fresh; it is handed out only once. */
export function takeEarlyHomePage(): EarlyAnswer<ApiEnvelope<DesignedPage>> | null {
  return early.take();
}
