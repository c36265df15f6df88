import type { ShareText } from '../qiro_core/share';

async function copy(message: string): Promise<'copied' | 'none'> {
  try {
    await navigator.clipboard.writeText(message);
    return 'copied';
  } catch {
    return 'none';
  }
}

/** The browser's share sheet where there is one; otherwise the message is copied for pasting. */
export const qiroShare: ShareText = async (message) => {
  if (typeof navigator.share !== 'function') return copy(message);
  try {
    await navigator.share({ text: message });
    return 'shared';
  } catch (error) {
    // The user closed the sheet: nothing more to do. A browser that refuses it still copies.
    if (error instanceof DOMException && error.name === 'AbortError') return 'none';
    return copy(message);
  }
};
