/**
 * Refresh-token reuse: a rotated token works again only as GoTrue allows (the lost answer of
 * the parent of the current token, or parallel refreshes within the reuse interval), and
 * then hands back the current token; any other replay ends the session for good.
 */
import { describe, expect, it } from 'vitest';
import { describeEachEngine, type TestServer } from '../support/server.ts';
import { authClient, relaxedAuth, steppingClock, uniqueEmail } from './helpers.ts';

/**
 * The server reads its time from this clock, so cases can pass the reuse interval without waiting.
 * All cases share it, which works because they only ever step forward from wherever it stands.
 */
const clock = steppingClock();
/**
 * In seconds, as refreshTokenReuseIntervalSeconds takes it. The steps below are mostly derived
 * from it, to land clearly inside or outside the interval.
 */
const REUSE_INTERVAL = 10;

/**
 * Throws when the setup fails, so that a broken sign-in is not mistaken for a fault in the token
 * rules.
 */
async function signIn(server: TestServer) {
  const email = uniqueEmail('reuse');
  const made = await server
    .client('service')
    .auth.admin.createUser({ email, password: 'secret123', email_confirm: true });
  if (made.error) throw made.error;
  const { data, error } = await authClient(server).auth.signInWithPassword({
    email,
    password: 'secret123',
  });
  if (error || !data.session) throw error ?? new Error('no session');
  return data.session;
}

/** POST /token?grant_type=refresh_token, as auth-js sends it. */
async function refresh(server: TestServer, refreshToken: string) {
  const res = await fetch(`${server.url}/auth/v1/token?grant_type=refresh_token`, {
    method: 'POST',
    headers: {
      apikey: server.anonKey,
      'content-type': 'application/json',
      'x-supabase-api-version': '2024-01-01',
    },
    body: JSON.stringify({ refresh_token: refreshToken }),
  });
  // All fields are optional because a success carries the tokens and a refusal carries the code.
  const body = (await res.json()) as {
    refresh_token?: string;
    access_token?: string;
    code?: string;
  };
  return { status: res.status, body };
}

/**
 * Checks the status at once, so a chain of rotations stops at the step that failed and not at a
 * later comparison.
 */
async function rotated(server: TestServer, refreshToken: string): Promise<string> {
  const { status, body } = await refresh(server, refreshToken);
  expect(status).toBe(200);
  return body.refresh_token ?? '';
}

describeEachEngine(
  'refresh-token reuse',
  (server) => {
    it('answers a replay within the interval with the current token, not a new one', async () => {
      const first = await signIn(server());
      const second = await rotated(server(), first.refresh_token);
      const third = await rotated(server(), second);
      // 8 of 10 seconds have passed. The first token is by now the grandparent of the current one,
      // so only the interval still lets it through.
      clock.advance(REUSE_INTERVAL - 2);
      // Both replays must answer with the third token. A new one would fork the session into two
      // chains.
      for (const replayed of [first.refresh_token, second]) {
        const again = await refresh(server(), replayed);
        expect(again).toMatchObject({ status: 200, body: { refresh_token: third } });
      }
      // The current token still rotates normally.
      expect(await rotated(server(), third)).not.toBe(third);
    });

    it('keeps honouring the parent of the current token after the interval', async () => {
      const first = await signIn(server());
      const second = await rotated(server(), first.refresh_token);
      // 60 seconds on, the interval no longer helps. The first token is accepted only because it
      // is the direct parent of the current one.
      clock.advance(REUSE_INTERVAL * 6);
      const again = await refresh(server(), first.refresh_token);
      expect(again).toMatchObject({ status: 200, body: { refresh_token: second } });
    });

    it('revokes the family for good when an older token is replayed after the interval', async () => {
      const first = await signIn(server());
      const second = await rotated(server(), first.refresh_token);
      // With sign-in at 0, the second token is rotated at 11 seconds and the first is replayed at
      // 22. It is then neither the parent of the third token nor within 10 seconds of its own
      // rotation.
      clock.advance(REUSE_INTERVAL + 1);
      const third = await rotated(server(), second);
      clock.advance(REUSE_INTERVAL + 1);
      const replay = await refresh(server(), first.refresh_token);
      expect(replay).toMatchObject({ status: 400, body: { code: 'refresh_token_already_used' } });
      // Neither an immediate second replay, nor one later, nor the owner's tokens work again.
      for (const wait of [0, 1, REUSE_INTERVAL / 2, REUSE_INTERVAL * 2]) {
        // The waits add up, so the replays happen 0, 1, 6 and 26 seconds after the refusal, on
        // both sides of the interval.
        clock.advance(wait);
        for (const token of [first.refresh_token, second, third]) {
          const { status, body } = await refresh(server(), token);
          // Carrying wait in the compared object makes a failure show at which step it happened.
          expect({ wait, status, code: body.code }).toEqual({
            wait,
            status: 400,
            code: 'refresh_token_already_used',
          });
        }
      }
      // The access token goes down with the session too, although nobody replayed it.
      const { error } = await authClient(server()).auth.getUser(first.access_token);
      expect(error?.name).toBe('AuthSessionMissingError');
    });

    describe('parallel refreshes of one session take turns', () => {
      /** A session rotated three times, each rotation past the reuse interval. */
      async function rotatedSession() {
        // Ends as four tokens, oldest first: index 3 is current, index 2 its parent. Index 1 was
        // rotated 11 seconds ago and index 0 22 seconds ago, so both are stale.
        const tokens = [(await signIn(server())).refresh_token];
        for (let i = 0; i < 3; i++) {
          clock.advance(REUSE_INTERVAL + 1);
          tokens.push(await rotated(server(), tokens.at(-1) ?? ''));
        }
        return tokens as [string, string, string, string];
      }

      it.each([
        { name: 'the current token', pick: (t: string[]) => [t[3]], status: 200 },
        {
          name: 'the current token and its parent',
          pick: (t: string[]) => [t[3], t[2]],
          status: 200,
        },
        { name: 'two stale tokens', pick: (t: string[]) => [t[0], t[1]], status: 400 },
      ])('$name, sent 8 times at once', async ({ pick, status }) => {
        const tokens = await rotatedSession();
        const chosen = pick(tokens);
        // All eight requests start before any is awaited. The remainder deals the chosen tokens
        // out in turn, so with two of them the even requests send the first and the odd ones the
        // second.
        const answers = await Promise.all(
          Array.from({ length: 8 }, (_, i) => refresh(server(), chosen[i % chosen.length] ?? '')),
        );
        expect(answers.map((a) => a.status)).toEqual(answers.map(() => status));
        if (status === 400) {
          // The set folds eight answers into one value, so a single differing code fails the case.
          expect(new Set(answers.map((a) => a.body.code))).toEqual(
            new Set(['refresh_token_already_used']),
          );
          return;
        }
        // Every token handed out belongs to the one live session and still refreshes.
        for (const handed of new Set(answers.map((a) => a.body.refresh_token ?? ''))) {
          // The clock stands still here, so a token that an earlier round of this loop rotated
          // away is still within the interval.
          expect((await refresh(server(), handed)).status).toBe(200);
        }
      });
    });
  },
  {
    config: { auth: { ...relaxedAuth, refreshTokenReuseIntervalSeconds: REUSE_INTERVAL } },
    clock: clock.now,
  },
);
