import type { ShownPage } from './web_view_types';

/** How a share ended: handed to the system, put on the clipboard, or given up by the person. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface PageSharing {
  /** Hands the page's title and address to the system's share sheet, or what stands for it. */
  sharePage(page: ShownPage): Promise<ShareOutcome>;
}
