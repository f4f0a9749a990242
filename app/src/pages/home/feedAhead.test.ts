/*
 * Follows the feed's early read from its start to the load that takes it, or to the point where it
 * is given up. The session, the client and the query are mocked through one shared `world`, which
 * also records the pages read and the photos requested. The module under test is imported once and
 * keeps its pending read between calls, so each case has to begin with that read cleared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const world = vi.hoisted(() => ({
  user: null as { id: string } | null,
  reads: [] as [string, number][],
  fail: false,
  images: [] as string[],
}));

vi.mock('../../backend/session', () => ({ currentUser: () => world.user }));
vi.mock('../../backend/startup', () => ({ backendClient: async () => 'the client' }));
vi.mock('./feedQuery', () => ({
  readFeedPage: async (_client: unknown, filter: string, page: number) => {
    world.reads.push([filter, page]);
    if (world.fail) throw new Error('connection refused');
    return [
      { id: 1, image_url: 'https://photos.test/1.jpg' },
      { id: 2, image_url: null },
      { id: 3, image_url: 'https://photos.test/3.jpg' },
    ];
  },
}));

const { readFeedAhead, takeFeedAhead } = await import('./feedAhead');

// A read left over from an earlier case would make `readFeedAhead` return at once, and the next
// case would see no read of its own.
beforeEach(() => {
  // Whatever an earlier case left is given up.
  takeFeedAhead(undefined, 'All', 0);
  world.user = { id: 'ayesha' };
  world.reads = [];
  world.fail = false;
  world.images = [];
  vi.stubGlobal(
    'Image',
    class {
      /**
       * Setting `src` is what starts a fetch in a browser, so recording it is enough to see which
       * photos were asked for.
       */
      set src(url: string) {
        world.images.push(url);
      }
    },
  );
  vi.useRealTimers();
});

describe('the first feed page read during start-up', () => {
  it('is read once, for the first page of every listing, and its first screen’s photos fetched', async () => {
    readFeedAhead();
    readFeedAhead();
    // The photo step was attached to this same promise earlier, so it has already run when the
    // rows arrive here.
    const rows = await takeFeedAhead('ayesha', 'All', 0);
    expect(rows).toHaveLength(3);
    expect(world.reads).toEqual([['All', 0]]);
    // The first two cards are on the first screen; the second has no photo, the third is below.
    expect(world.images).toEqual(['https://photos.test/1.jpg']);
    expect(takeFeedAhead('ayesha', 'All', 0)).toBeUndefined();
  });

  it('is not read for a guest', () => {
    world.user = null;
    readFeedAhead();
    expect(world.reads).toEqual([]);
    expect(takeFeedAhead(undefined, 'All', 0)).toBeUndefined();
  });

  it.each([
    ['another resident', 'bilal', 'All', 0],
    ['a guest', undefined, 'All', 0],
    ['another filter', 'ayesha', 'Lost', 0],
    ['a further page', 'ayesha', 'All', 1],
  ] as const)('is not given to a load for %s, and is given up', (_, userId, filter, page) => {
    // The first take does not suit and the second would, yet it too gets nothing, because any take
    // clears the pending read.
    readFeedAhead();
    expect(takeFeedAhead(userId, filter, page)).toBeUndefined();
    expect(takeFeedAhead('ayesha', 'All', 0)).toBeUndefined();
  });

  it('is not given once it is 15 seconds old', () => {
    // Only `performance` is faked, the clock the age is measured with. At 15,001 ms the read is
    // just past the limit; at exactly 15,000 it would still be handed over.
    vi.useFakeTimers({ toFake: ['performance'] });
    readFeedAhead();
    vi.advanceTimersByTime(15_001);
    expect(takeFeedAhead('ayesha', 'All', 0)).toBeUndefined();
  });

  it('hands over a failure as a rejection, which fetches no photos', async () => {
    world.fail = true;
    readFeedAhead();
    // The photo step handles the rejection for itself alone; the promise handed over still
    // rejects, so the taker learns of the failure.
    await expect(takeFeedAhead('ayesha', 'All', 0)).rejects.toThrow('connection refused');
    expect(world.images).toEqual([]);
  });
});
