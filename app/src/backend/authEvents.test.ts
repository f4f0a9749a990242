/*
 * Checks which events a listener hears, and when, depending on whether it subscribes before or
 * after `emit`. Deliveries wait in zero-delay timers, so the tests queue them under fake timers
 * and release them with `vi.runAllTimers()`.
 */
import type { AuthChangeEvent } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAuthEventStream } from './authEvents';

beforeEach(() => {
  vi.useFakeTimers();
});

function recorder() {
  const heard: AuthChangeEvent[] = [];
  return { heard, listener: (event: AuthChangeEvent) => heard.push(event) };
}

describe('the authentication event stream', () => {
  it('hands a new listener the latest event, then every later one', () => {
    const stream = createAuthEventStream();
    stream.emit('INITIAL_SESSION', null);
    // Replaces the first event before anyone listens; the stream keeps one event, not a history.
    stream.emit('PASSWORD_RECOVERY', null);
    const { heard, listener } = recorder();
    stream.subscribe(listener);
    stream.emit('USER_UPDATED', null);
    vi.runAllTimers();
    expect(heard).toEqual(['PASSWORD_RECOVERY', 'USER_UPDATED']);
  });

  it('delivers an event once to a listener that subscribes before its delivery has run', () => {
    const stream = createAuthEventStream();
    const early = recorder();
    stream.subscribe(early.listener);
    stream.emit('PASSWORD_RECOVERY', null);
    // The pending delivery copied its audience before this listener joined, so the listener hears
    // the event only through its own replay.
    const late = recorder();
    stream.subscribe(late.listener);
    vi.runAllTimers();
    expect(early.heard).toEqual(['PASSWORD_RECOVERY']);
    expect(late.heard).toEqual(['PASSWORD_RECOVERY']);
  });

  it('runs deliveries after the current task and none after the unsubscribe', () => {
    const stream = createAuthEventStream();
    const { heard, listener } = recorder();
    const unsubscribe = stream.subscribe(listener);
    stream.emit('SIGNED_IN', null);
    expect(heard).toEqual([]);
    // The timer is still queued; membership is checked again when it fires, which drops the event.
    unsubscribe();
    vi.runAllTimers();
    expect(heard).toEqual([]);
  });
});
