import type { ReactNode } from 'react';
import { type MessageKind, messageColors, messageDurationMs } from '../lib/messageColors';

/**
 * The app-wide message bar: a short message at the bottom of the screen. A new message replaces
 * the one shown, so the latest outcome is always the one the resident reads.
 */

export interface MessageAction {
  label: string;
  onPress: () => void;
  /** The label's colour; white unless given. */
  color?: string;
}

export interface MessageOptions {
  /** Plain text of the message; or give `content` for rich content. */
  text?: string;
  content?: ReactNode;
  /** A message kind from the shared colours, or any CSS colour. Navy when absent. */
  color?: MessageKind | string;
  /** Lifted above the bottom edge with rounded corners instead of spanning it. */
  floating?: boolean;
  /** How long it stays, in milliseconds; 4000 unless given. */
  durationMs?: number;
  /** One text button at the end of the bar; pressing it also hides the bar. */
  action?: MessageAction;
}

export interface ShownMessage {
  id: number;
  text?: string;
  content?: ReactNode;
  background: string;
  floating: boolean;
  durationMs: number;
  action?: MessageAction;
}

type Listener = (message: ShownMessage | null) => void;

let current: ShownMessage | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of listeners) listener(current);
}

function backgroundOf(color: MessageOptions['color']): string {
  if (!color) return messageColors.neutral;
  return color in messageColors ? messageColors[color as MessageKind] : color;
}

/** Shows a message bar; returns its id, which `hideMessage` accepts. */
export function showMessage(options: MessageOptions): number {
  current = {
    id: nextId++,
    text: options.text,
    content: options.content,
    background: backgroundOf(options.color),
    floating: options.floating ?? false,
    durationMs: options.durationMs ?? messageDurationMs,
    action: options.action,
  };
  emit();
  return current.id;
}

/** Hides the message with that id (or whichever is shown, without an id). */
export function hideMessage(id?: number): void {
  if (!current || (id !== undefined && current.id !== id)) return;
  current = null;
  emit();
}

/** The message shown now, if any. */
export function currentMessage(): ShownMessage | null {
  return current;
}

/** Calls the listener with each change of the shown message; returns the unsubscribe. */
export function watchMessages(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
