import { withoutLink } from './log';

describe('withoutLink', () => {
  it('takes the link and every token parameter out of a message', () => {
    const link = 'https://app.quelvo.com/r?AuthDevice=abc%2Bd&x=1';
    expect(withoutLink(`Could not open URL '${link}': none`, link)).toBe(
      "Could not open URL '<link>': none",
    );
    // The system may quote the address in another form than it was given.
    expect(withoutLink('failed https://app.quelvo.com/r?x=1&AuthDevice=abc+d/e end', link)).toBe(
      'failed https://app.quelvo.com/r?x=1&AuthDevice=<token> end',
    );
  });
});
