import { ConfigError, validateApiUrl } from './config';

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
  ])('rejects %s', (url, message) => {
    expect(() => validateApiUrl(url)).toThrow(ConfigError);
    expect(() => validateApiUrl(url)).toThrow(message);
  });
});
