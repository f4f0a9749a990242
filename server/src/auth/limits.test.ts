import { describe, expect, it } from 'vitest';
import { relaxedAuth } from '../../test/auth/helpers.ts';
import type { HttpRequest } from '../http/types.ts';
import { readAuthConfig } from './config.ts';
import { clientAddress } from './limits.ts';

function request(peer: string, forwardedFor?: string): HttpRequest {
  return {
    method: 'POST',
    url: new URL('http://127.0.0.1/auth/v1/token'),
    headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
    body: Buffer.alloc(0),
    remoteAddress: peer,
  };
}

describe('clientAddress', () => {
  it.each([
    {
      name: 'no proxy: the peer, whatever the header says',
      hops: 0,
      peer: '10.0.0.9',
      xff: '1.2.3.4',
      want: '10.0.0.9',
    },
    {
      name: 'an IPv4 peer of a dual-stack socket',
      hops: 0,
      peer: '::ffff:192.0.2.7',
      xff: undefined,
      want: '192.0.2.7',
    },
    {
      name: 'one proxy: the address it appended',
      hops: 1,
      peer: '10.0.0.1',
      xff: '6.6.6.6, 192.0.2.8',
      want: '192.0.2.8',
    },
    {
      name: 'two proxies: the address the outer one saw',
      hops: 2,
      peer: '10.0.0.1',
      xff: '6.6.6.6, 192.0.2.8, 10.0.0.2',
      want: '192.0.2.8',
    },
    {
      name: 'a proxy but no header: the peer',
      hops: 1,
      peer: '10.0.0.1',
      xff: undefined,
      want: '10.0.0.1',
    },
    {
      name: 'fewer entries than proxies: the leftmost',
      hops: 3,
      peer: '10.0.0.1',
      xff: '192.0.2.8, 10.0.0.2',
      want: '192.0.2.8',
    },
  ])('$name', ({ hops, peer, xff, want }) => {
    const config = { ...readAuthConfig({}), ...relaxedAuth, trustedProxyHops: hops };
    expect(clientAddress(request(peer, xff), config)).toBe(want);
  });
});
