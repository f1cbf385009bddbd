/*
 * Checks how environment variables become server settings, and when they are refused. Development
 * controls are on by default, which ties the server to a loopback address; isLoopbackHost decides
 * what counts as one.
 */
import { isLoopbackHost, readSettings } from '../src/settings';

describe('readSettings', () => {
  // Another address is accepted only with the controls off ("0" or "off") or with
  // DEV_CONTROLS_ANY_HOST set to "1".
  it.each([
    [{}, { port: 8080, host: '127.0.0.1', devControls: true, schoolDay: null }],
    [
      { PORT: '0', HOST: 'localhost' },
      { port: 0, host: 'localhost', devControls: true, schoolDay: null },
    ],
    [{ HOST: '::1' }, { port: 8080, host: '::1', devControls: true, schoolDay: null }],
    [{ HOST: '127.0.0.2' }, { port: 8080, host: '127.0.0.2', devControls: true, schoolDay: null }],
    [
      { DEV_CONTROLS: '0', HOST: '0.0.0.0' },
      { port: 8080, host: '0.0.0.0', devControls: false, schoolDay: null },
    ],
    [
      { DEV_CONTROLS: 'off', HOST: '192.168.1.5' },
      { port: 8080, host: '192.168.1.5', devControls: false, schoolDay: null },
    ],
    [
      { DEV_CONTROLS_ANY_HOST: '1', HOST: '0.0.0.0' },
      { port: 8080, host: '0.0.0.0', devControls: true, schoolDay: null },
    ],
    [{ DEV_CONTROLS: '1' }, { port: 8080, host: '127.0.0.1', devControls: true, schoolDay: null }],
    [
      { SCHOOL_DAY: '2024-02-29' },
      { port: 8080, host: '127.0.0.1', devControls: true, schoolDay: new Date(2024, 1, 29) },
    ],
  ])('%j → %j', (env, expected) => {
    expect(readSettings(env)).toEqual(expected);
  });

  // "yes" does not count as "1" for DEV_CONTROLS_ANY_HOST, and 127.example.com is a host name that
  // merely begins like a loopback address.
  it.each([
    [{ HOST: '0.0.0.0' }, /listens only on a local address.*0\.0\.0\.0/],
    [{ HOST: '::' }, /not on ::/],
    [{ HOST: '10.0.0.7', DEV_CONTROLS_ANY_HOST: 'yes' }, /DEV_CONTROLS=0/],
    [{ HOST: '127.example.com' }, /not on 127\.example\.com/],
    [{ PORT: 'ochenta' }, /PORT is not a valid port/],
    [{ SCHOOL_DAY: '2025-02-29' }, /SCHOOL_DAY is not a valid day.*2025-02-29/],
    [{ SCHOOL_DAY: '11/03/2026' }, /SCHOOL_DAY is not a valid day/],
  ])('refuses %j', (env, message) => {
    const settings = readSettings(env);
    // A refusal is a returned value, not an exception, and carries no settings beside its message.
    expect(settings).toEqual({ refused: expect.stringMatching(message) });
  });
});

describe('isLoopbackHost', () => {
  it.each([
    ['127.0.0.1', true],
    ['localhost', true],
    ['LOCALHOST', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['128.0.0.1', false],
    ['localhost.example.com', false],
  ])('%s → %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});
