// The designed page of the home tab, and its early request during the launch.
import type { ApiEnvelope } from '@/common/http';
import { homePage, topMenuPage } from '@/api/storefront';
import type { DesignedPage } from '@/components/pagecomponents/types';
import { leadPicture } from '@/components/pagecomponents/blockTypes';
import { preloadImage } from '@/platform/dom';

// An early answer older than this is not shown: the home tab asks again.
const FRESH_MS = 30000;

/** The home page (no top-menu id) or the custom page of a top-menu tab. */
export function requestDesignedPage(id: unknown): Promise<ApiEnvelope<DesignedPage>> {
  return id === null || id === undefined ? homePage() : topMenuPage(id);
}

let early: { at: number; answer: Promise<ApiEnvelope<DesignedPage>>; settled: boolean } | null = null;

/**
 * Asks for the home page while the launch screens are still deciding, so the home tab does not wait for
 * it after them. The home tab takes this answer once (a failure too: the client has shown its message).
 */
export function preloadHomePage(): void {
  if (early) return;
  const answer = requestDesignedPage(null);
  const entry = { at: Date.now(), answer, settled: false };
  const done = () => void (entry.settled = true);
  answer.then((res) => {
    done();
    warmPicture(leadPicture(res.data?.items));
  }, done);
  early = entry;
}

// The picture at the top of the page is what the first screen waits for longest: it is fetched as soon
// as its address is known, and the image drawn later takes it from there.
function warmPicture(url: string | undefined): void {
  if (url) preloadImage(url);
}

/**
 * The early answer, if one was asked for and is still fresh; it is handed out only once. `arrived`: the
 * answer is already there, so there is nothing to wait for.
 */
export function takeEarlyHomePage(): { answer: Promise<ApiEnvelope<DesignedPage>>; arrived: boolean } | null {
  const e = early;
  early = null;
  return e && Date.now() - e.at < FRESH_MS ? { answer: e.answer, arrived: e.settled } : null;
}
