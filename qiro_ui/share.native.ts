/*
 * Opens the system share sheet and reduces its outcome to 'shared' or 'none', so callers never see
 * a rejection.
 */
import { Share } from 'react-native';

import type { ShareText } from '../qiro_core/share';

/** The system's share sheet. */
export const qiroShare: ShareText = async (message) => {
  try {
    const result = await Share.share({ message });
    // A sheet that is dismissed resolves with another action instead of rejecting.
    return result.action === Share.sharedAction ? 'shared' : 'none';
  } catch {
    return 'none';
  }
};
