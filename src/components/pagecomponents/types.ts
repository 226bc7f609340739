// The designed page as the server sends it.
/** One block of a designed page as the server sends it. */
export interface PageBlock {
  type: string;
  params?: Record<string, any>;
  style?: Record<string, any>;
  data?: any;
  additional?: any;
  [key: string]: unknown;
}

export interface DesignedPageParams {
  type?: number | string;
  title?: string;
  title_share?: string;
  image_share?: string;
  [key: string]: unknown;
}

export interface DesignedPage {
  page?: {
    style?: { titleBackgroundColor?: string; titleTextColor?: string; [key: string]: unknown };
    params?: DesignedPageParams;
  };
  items?: PageBlock[];
}

/** The last "topTabsNav" block of a page, if any. */
export function topTabsOf(page: DesignedPage | null | undefined): PageBlock | undefined {
  const items = Array.isArray(page?.items) ? page!.items : [];
  let found: PageBlock | undefined;
  for (const b of items) if (b && b.type === 'topTabsNav') found = b;
  return found;
}
