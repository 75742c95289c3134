import { Share } from 'react-native';

/**
 * Opens the system share sheet for a link. The subject travels as the content's title on
 * Android (the intent's subject) and as the subject option on iOS.
 */
export async function shareLink(link: string, subject: string | null): Promise<void> {
  if (subject === null) {
    await Share.share({ message: link });
    return;
  }
  await Share.share({ message: link, title: subject }, { subject });
}
