import { Share } from 'react-native';

import type { PageSharing, ShareOutcome } from './share_types';
import type { ShownPage } from './web_view_types';

/**
 * Android's share sheet. Most apps read only the text, so it carries the title and the address;
 * the title also goes as the subject, for mail.
 */
async function sharePage({ url, title }: ShownPage): Promise<ShareOutcome> {
  const message = title === '' ? url : `${title}\n${url}`;
  const result = await Share.share({ title, message }, { dialogTitle: title });
  return result.action === Share.sharedAction ? 'shared' : 'dismissed';
}

export const pageSharing = { sharePage } satisfies PageSharing;
