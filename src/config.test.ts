import { Platform } from 'react-native';

import { ConfigError, validateApiUrl } from './config';

const DEV_URL = 'http://localhost:8787/api/mobile/';

describe('validateApiUrl', () => {
  it.each([
    ['https://api.kavro.id/api/mobile/'],
    ['http://localhost:8787/api/mobile/'],
    ['http://127.0.0.1:9999/api/mobile/'],
  ])('accepts %s', (url) => {
    expect(validateApiUrl(url)).toBe(url);
  });

  it.each([
    ['http://api.kavro.id/api/mobile/', /HTTPS/],
    ['https://api.kavro.id/api/mobile', /must end in "\/api\/mobile\/"/],
    ['https://api.kavro.id/', /must end in/],
    ['not a url', /not a valid URL/],
    // Endpoint paths are appended to the base URL, so a query or fragment would swallow them.
    ['https://api.kavro.id/api/mobile/?key=1', /must end in "\/api\/mobile\/"/],
    ['https://api.kavro.id/api/mobile/#top', /must end in "\/api\/mobile\/"/],
    ['https://api.kavro.id/api/mobile/?', /must end in "\/api\/mobile\/"/],
  ])('rejects %s', (url, message) => {
    expect(() => validateApiUrl(url)).toThrow(ConfigError);
    expect(() => validateApiUrl(url)).toThrow(message);
  });
});

describe('AppConfig.apiUrl when no URL is configured', () => {
  const configured = process.env.EXPO_PUBLIC_API_URL;

  afterEach(() => {
    if (configured === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = configured;
    delete (globalThis as { location?: unknown }).location;
  });

  function apiUrlAt(origin: string): string {
    delete process.env.EXPO_PUBLIC_API_URL;
    // The bundler's runtime gives phones in development a location too: the bundler's own address.
    Object.defineProperty(globalThis, 'location', {
      value: { origin, protocol: new URL(origin).protocol, href: `${origin}/` },
      configurable: true,
      writable: true,
    });
    let url = '';
    jest.isolateModules(() => {
      url = (require('./config') as typeof import('./config')).AppConfig.apiUrl;
    });
    return url;
  }

  // The unit tests run once per platform; each run checks the row of the platform it runs as.
  const rows: [string, typeof Platform.OS, string, string][] = [
    ['an Android phone, whatever address the bundler has', 'android', 'http://192.168.1.5:8081', DEV_URL],
    ['an iPhone', 'ios', 'http://localhost:8081', DEV_URL],
    ['the web build, on its own origin', 'web', 'https://app.kavro.id', 'https://app.kavro.id/api/mobile/'],
  ];
  it.each(rows.filter(([, os]) => os === Platform.OS))('on %s it is %s', (_case, _os, origin, expected) => {
    expect(apiUrlAt(origin)).toBe(expected);
  });
});
