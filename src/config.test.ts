import {
  ConfigError,
  DEFAULT_PLACEHOLDER_EMAIL,
  DEFAULT_SCHOOL_NAME,
  DEFAULT_TIMEOUT_MS,
  parseConfig,
} from './config';

const ANDROID = { apiBaseUrl: null, probeHost: 'www.google.com' };
const WEB = { apiBaseUrl: 'http://127.0.0.1:8080', probeHost: '127.0.0.1:8080' };

describe('parseConfig', () => {
  it.each([
    ['https address', 'https://escuela.example.mx', 'https://escuela.example.mx'],
    ['trailing slashes removed', 'https://escuela.example.mx///', 'https://escuela.example.mx'],
    ['path kept', 'https://escuela.example.mx/sitio/', 'https://escuela.example.mx/sitio'],
    ['http on localhost', 'http://localhost:8080', 'http://localhost:8080'],
    ['http on 127.0.0.1', 'http://127.0.0.1:9000/', 'http://127.0.0.1:9000'],
    ['blanks around', '  https://escuela.example.mx  ', 'https://escuela.example.mx'],
  ])('accepts an %s', (_case, raw, expected) => {
    expect(parseConfig({ apiBaseUrl: raw }, ANDROID).apiBaseUrl).toBe(expected);
  });

  it.each([
    ['http elsewhere', 'http://escuela.example.mx', /debe empezar por https:\/\//],
    ['http on a LAN address', 'http://192.168.1.10:8080', /debe empezar por https:\/\//],
    ['localhost lookalike', 'http://localhost.evil.example', /debe empezar por https:\/\//],
    ['another scheme', 'ftp://escuela.example.mx', /debe empezar por https:\/\//],
    ['not an address', 'escuela', /no es válida/],
    ['credentials inside', 'https://yo:clave@escuela.example.mx', /no es válida/],
  ])('refuses %s with a Spanish message', (_case, raw, message) => {
    expect(() => parseConfig({ apiBaseUrl: raw }, WEB)).toThrow(ConfigError);
    expect(() => parseConfig({ apiBaseUrl: raw }, WEB)).toThrow(message);
  });

  it('requires the base address on Android and defaults to the page origin on web', () => {
    expect(() => parseConfig({}, ANDROID)).toThrow(/Falta la dirección del servidor escolar/);
    expect(() => parseConfig({ apiBaseUrl: '   ' }, ANDROID)).toThrow(ConfigError);
    expect(parseConfig({}, WEB)).toEqual({
      apiBaseUrl: 'http://127.0.0.1:8080',
      probeHost: '127.0.0.1:8080',
      schoolName: DEFAULT_SCHOOL_NAME,
      placeholderEmail: DEFAULT_PLACEHOLDER_EMAIL,
      defaultTimeoutMs: 30_000,
    });
    expect(DEFAULT_TIMEOUT_MS).toBe(30_000);
  });

  it.each([
    ['a number of milliseconds', '45000', 45_000],
    ['blanks around', ' 1500 ', 1500],
    ['nothing', '', 30_000],
  ])('takes the default time-out from %s', (_case, raw, ms) => {
    expect(parseConfig({ defaultTimeoutMs: raw }, WEB).defaultTimeoutMs).toBe(ms);
  });

  it.each(['0', '-5', '30s', '1.5', '9999999999'])(
    'refuses the default time-out "%s" with a Spanish message',
    (raw) => {
      expect(() => parseConfig({ defaultTimeoutMs: raw }, WEB)).toThrow(
        /EXPO_PUBLIC_DEFAULT_TIMEOUT_MS\) debe ser un número de milisegundos/,
      );
    },
  );

  it('takes the other settings when given and checks the probe host', () => {
    const config = parseConfig(
      {
        apiBaseUrl: 'https://escuela.example.mx',
        probeHost: 'dns.example.org',
        schoolName: 'Escuela Demo',
        placeholderEmail: 'nadie@example.mx',
      },
      ANDROID,
    );
    expect(config).toMatchObject({
      probeHost: 'dns.example.org',
      schoolName: 'Escuela Demo',
      placeholderEmail: 'nadie@example.mx',
    });
    expect(() =>
      parseConfig({ apiBaseUrl: 'https://a.mx', probeHost: 'https://dns.example.org/x' }, ANDROID),
    ).toThrow(/comprobación de internet/);
  });
});
