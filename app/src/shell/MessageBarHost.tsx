/*
 * Mirrors the current message of the message store in React state and draws it, or nothing when
 * there is none. Hiding goes through the store, whose notification then clears the state here.
 */
import { useEffect, useState } from 'react';
import { currentMessage, hideMessage, type ShownMessage, watchMessages } from './messageBar';
import './messageBar.css';

/** Renders the app-wide message bar above every screen and dialog. */
export function MessageBarHost() {
  const [message, setMessage] = useState<ShownMessage | null>(currentMessage);

  useEffect(() => watchMessages(setMessage), []);

  // When another message replaces this one, the cleanup cancels the old timer and the new message
  // gets its full duration. The id passed along keeps a late call from hiding a newer message.
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => hideMessage(message.id), message.durationMs);
    return () => clearTimeout(timer);
  }, [message]);

  if (!message) return null;
  return (
    <div
      key={message.id}
      role="status"
      aria-live="polite"
      className={`casvero-message-bar${message.floating ? ' casvero-message-bar--floating' : ''}`}
      style={{ background: message.background }}
    >
      <div className="casvero-message-bar__content">{message.content ?? message.text}</div>
      {message.action && (
        <button
          type="button"
          className="casvero-message-bar__action"
          style={message.action.color ? { color: message.action.color } : undefined}
          onClick={() => {
            // Hidden first, so the bar is gone even if `onPress` throws.
            hideMessage(message.id);
            message.action?.onPress();
          }}
        >
          {message.action.label}
        </button>
      )}
    </div>
  );
}
