/*
 * Runs the real `startup` and `session` modules against mocked storage, links, message bar and
 * client, to check when the client is loaded and what a failed load leaves behind. The mocks read
 * their answers from `world` and record calls in it. A test sets `world` first, then calls
 * `freshStart`, because `startBackend` reads the stored session and the launch link as it runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` factories are moved above the imports and could not reach an ordinary
 * constant.
 */
const world = vi.hoisted(() => ({
  stored: null as string | null,
  launch: null as string | null,
  clientFails: false,
  loads: 0,
  started: [] as (string | null)[],
  watcher: null as ((url: string) => void) | null,
  accepted: [] as string[],
  messages: [] as string[],
}));

vi.mock('../platform/sessionStorage', () => ({
  sessionStore: { getItem: async () => world.stored },
}));

vi.mock('../platform/links', () => ({
  incomingLinks: {
    launchLink: async () => world.launch,
    watch: (onLink: (url: string) => void) => {
      world.watcher = onLink;
      return () => {};
    },
  },
}));

vi.mock('../shell/messageBar', () => ({
  showMessage: ({ text }: { text: string }) => world.messages.push(text),
}));

// Stands for the backend client's module: each start counts as a load, which can fail as a
// download that did not arrive does.
vi.mock('./client', () => ({
  supabase: { name: 'the client' },
  startClient: async (launch: string | null) => {
    // Counted before the failure, so a failed attempt is a load too, while `started` lists only
    // the successful ones.
    world.loads += 1;
    if (world.clientFails) throw new TypeError('Failed to fetch dynamically imported module');
    world.started.push(launch);
  },
  acceptIncomingLink: async (url: string) => {
    world.accepted.push(url);
  },
}));

/**
 * Holds the four fields `storedSession` requires; without any one of them it returns null.
 */
const aSession = {
  access_token: 'a',
  refresh_token: 'r',
  expires_at: 2_000_000_000,
  user: { id: 'u1', email: 'ayesha@casvero.test', app_metadata: {} },
};

beforeEach(() => {
  // Both modules keep state at module level (`loading`, `launchLink`, `session`, `sessionKnown`),
  // which would otherwise carry over from test to test. `world` is refilled in place, since the
  // mocks hold on to that same object.
  vi.resetModules();
  Object.assign(world, {
    stored: null,
    launch: null,
    clientFails: false,
    loads: 0,
    started: [],
    watcher: null,
    accepted: [],
    messages: [],
  });
  vi.stubGlobal('window', { location: { href: 'http://localhost/' } });
});

/**
 * Imports after the reset, so `session` here is the same fresh instance that `startup` writes to.
 */
async function freshStart() {
  const startup = await import('./startup');
  const session = await import('./session');
  await startup.startBackend();
  return { startup, session };
}

describe('startBackend', () => {
  it('a visitor without a session starts without the client, which comes on first use', async () => {
    const { startup, session } = await freshStart();
    expect(world.loads).toBe(0);
    expect(session.currentSession()).toBeNull();

    await expect(startup.backendClient()).resolves.toEqual({ name: 'the client' });
    // The second call shares the promise kept in `loading`, so the count stays at 1.
    await startup.backendClient();
    expect(world.loads).toBe(1);
    expect(world.started).toEqual([null]);
  });

  it.each([
    ['a stored session', () => (world.stored = JSON.stringify(aSession)), null],
    [
      'a sign-in code in the page address',
      () => (window.location.href = 'http://localhost/?code=c1'),
      null,
    ],
    ['a launch link', () => (world.launch = 'casvero://login?code=c2'), 'casvero://login?code=c2'],
  ])('%s waits for the client, started once with the launch link', async (_, given, launch) => {
    given();
    const { session } = await freshStart();
    expect(world.loads).toBe(1);
    expect(world.started).toEqual([launch]);
    // The mocked client never reports a session, so this user can only come from
    // `sessionFromStore`.
    if (world.stored) expect(session.currentUser()?.id).toBe('u1');
  });

  it('a stored session missing its tokens counts as none', async () => {
    // `JSON.stringify` drops an undefined field, so the stored text has no `refresh_token` at all.
    world.stored = JSON.stringify({ ...aSession, refresh_token: undefined });
    await freshStart();
    expect(world.loads).toBe(0);
  });
});

describe('backendClient', () => {
  it('a failed download is said to the caller and tried again at the next use', async () => {
    const { startup } = await freshStart();
    world.clientFails = true;
    await expect(startup.backendClient()).rejects.toThrow('Failed to fetch');
    // The next use (here: fetching ahead) tries again.
    world.clientFails = false;
    startup.fetchBackendClientAhead();
    // Fetching ahead returns no promise, so the test polls until the start is recorded.
    await vi.waitFor(() => expect(world.started).toEqual([null]));
    await expect(startup.backendClient()).resolves.toEqual({ name: 'the client' });
    // One failed load plus one successful; the last `backendClient` call reuses the second.
    expect(world.loads).toBe(2);
  });

  it('a link arriving before the client loads it; one that cannot be fetched is said', async () => {
    const { startup } = await freshStart();
    world.clientFails = true;
    world.watcher?.('casvero://login?code=c3');
    // `loadClient` clears `loading` before the link's failure handler runs, so once the message is
    // there the next link starts a new load.
    await vi.waitFor(() => expect(world.messages).toEqual(['The server could not be reached.']));
    world.clientFails = false;
    world.watcher?.('casvero://login?code=c4');
    // Only the second link is accepted: the one whose load failed is reported, not kept for later.
    await vi.waitFor(() => expect(world.accepted).toEqual(['casvero://login?code=c4']));
    await expect(startup.backendClient()).resolves.toEqual({ name: 'the client' });
  });
});
