/** How a share ended: handed to the system's sheet, copied for pasting, or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'none';

/** Hands a text to the platform's way of sharing it; never throws. */
export type ShareText = (message: string) => Promise<ShareOutcome>;
