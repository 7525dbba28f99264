import { links } from './links';

describe('links.isOwnAddress on phones', () => {
  it("is the portal's Telegram address, which the app claims as a deep link", () => {
    // The phone build's portal is the local demo service (host "localhost"); the claim is https on that host.
    expect(links.isOwnAddress('https://localhost/telegram')).toBe(true);
    expect(links.isOwnAddress('https://LOCALHOST:8090/telegram?x=1')).toBe(true);
    expect(links.isOwnAddress('https://localhost/x/../telegram')).toBe(true);
    expect(links.isOwnAddress('https://localhost/telegram/start')).toBe(false);
    expect(links.isOwnAddress('http://localhost/telegram')).toBe(false);
    expect(links.isOwnAddress('https://evil.net/telegram')).toBe(false);
  });
});
