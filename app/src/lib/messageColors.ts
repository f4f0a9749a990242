/** What a message bar's colour tells the resident. */
export type MessageKind = 'success' | 'error' | 'warning' | 'neutral' | 'sent';

/** Background colours of the message bar, as CSS hex colours. */
export const messageColors: Readonly<Record<MessageKind, string>> = {
  success: '#319795',
  error: '#E53E3E',
  warning: '#EF6C00',
  neutral: '#1A202C',
  /** Green for "sent, check your inbox": Material green 800, 5.1:1 under white text. */
  sent: '#2E7D32',
};

/** How long a message bar stays up unless a screen says otherwise. */
export const messageDurationMs = 4000;
