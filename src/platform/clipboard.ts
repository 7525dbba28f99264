/**
 * The system clipboard.
 */
import Clipboard from '@react-native-clipboard/clipboard';

export const clipboard = {
  // The promise settles at once, since `setString` gives nothing to await.
  async copy(text: string): Promise<void> {
    Clipboard.setString(text);
  },
};
