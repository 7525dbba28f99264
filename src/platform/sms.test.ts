/*
 * Exercises the native SMS handover against a replaceable fake module, and the browser's address
 * building as plain input and output. Each phone test sets the registry before calling `sendSms`,
 * and the cleanup empties it again.
 */
import { log } from '../app/log';
import { sendSms } from './sms';
import { smsAddress } from './sms.web';

// What the module registry answers for SendSmsModule in each test.
const mockRegistry: { module: unknown } = { module: null };
jest.mock('./native/NativeSendSmsModule', () => ({
  __esModule: true,
  // A getter, so that each `sendSms` call sees the module its test has just set, not the value at
  // import.
  get default() {
    return mockRegistry.module;
  },
}));

afterEach(() => {
  mockRegistry.module = null;
  jest.restoreAllMocks();
});

describe('sendSms on phones', () => {
  it('hands number and text to SendSmsModule', () => {
    const native = jest.fn();
    mockRegistry.module = { sendSms: native };
    expect(sendSms('11987650101', 'apn,zap$1#')).toBe(true);
    expect(native).toHaveBeenCalledWith('11987650101', 'apn,zap$1#');
  });

  it.each([
    ['is not registered', undefined],
    ['has no sendSms', {}],
    [
      'throws',
      {
        sendSms: () => {
          throw new Error('no SMS');
        },
      },
    ],
  ])('reports false and logs without number or text when the module %s', (_case, module) => {
    // The unregistered case passes undefined and keeps the registry's null.
    if (module) mockRegistry.module = module;
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    expect(sendSms('11987650101', 'DYD,000000#')).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    const line = warn.mock.calls[0].join(' ');
    expect(line).toContain('SendSmsModule');
    expect(line).not.toMatch(/11987650101|000000/);
  });
});

describe('smsAddress in the browser', () => {
  it.each([
    ['11987650101', 'reset#', 'sms:11987650101?body=reset%23'],
    ['+55 (11) 98765-0101', 'apn,a b&c=d$1', 'sms:+5511987650101?body=apn%2Ca%20b%26c%3Dd%241'],
    ['11?body=x&9', 'x', 'sms:119?body=x'],
  ])('%s with %j gives %s', (phone, text, address) => {
    // In the last row "11?body=x&9" shrinks to 119, so a number cannot add query parts of its own.
    expect(smsAddress(phone, text)).toBe(address);
  });
});
