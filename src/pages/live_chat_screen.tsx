import { PlaceholderScreen } from '../app/placeholder_screen';

/** The support chat; a titled stand-in until the chat feature is built. */
export function LiveChatScreen() {
  return (
    <PlaceholderScreen
      title="Live Support"
      note="Chat with our support team will open here."
      testID="live-chat-screen"
    />
  );
}
