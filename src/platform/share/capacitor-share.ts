import { Share } from '@capacitor/share';
import type { ShareOutcome, ShareTextPort } from './share.port';

/** The phone's share sheet. */
export class CapacitorShare implements ShareTextPort {
  async share(text: string, title: string): Promise<ShareOutcome> {
    try {
      await Share.share({ text, title, dialogTitle: title });
      return 'shared';
    } catch (err) {
      // Closing the sheet without choosing rejects with "Share canceled".
      if (err instanceof Error && /cancel/i.test(err.message)) return 'cancelled';
      throw err;
    }
  }
}
