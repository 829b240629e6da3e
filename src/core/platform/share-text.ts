import { Share } from 'react-native';

/**
 * Opens the system share sheet with a text and answers when it closes. A
 * platform without one (a desktop browser) answers as if it was dismissed.
 */
export async function shareText(text: string): Promise<void> {
  try {
    await Share.share({ message: text });
  } catch {
    // Nothing to report: the user simply could not share from here.
  }
}
