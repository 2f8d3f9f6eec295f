/*
 * Checks which platform `getDeviceInfo` reports and how long it keeps the device's answer. Both
 * Capacitor modules are mocked and driven through `device`; the module registry is reset before
 * each test, so `load` gives a copy that remembers nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories use has to be
 * hoisted as well.
 */
const device = vi.hoisted(() => ({
  native: false,
  getInfo: vi.fn(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => device.native } }));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: device.getInfo } }));

const info = (fields: Record<string, string>) => ({ osVersion: '14', ...fields });

describe('the device platform', () => {
  beforeEach(() => {
    vi.resetModules();
    device.getInfo.mockReset();
    device.native = false;
  });
  const load = async () => (await import('./device')).getDeviceInfo;

  // In a browser the operating system decides: `android` and `ios` are reported as such, while
  // `windows` gives `web`.
  it.each([
    ['a browser on an Android phone', false, { platform: 'web', operatingSystem: 'android' }, 'android'],
    ['a browser on an iPhone', false, { platform: 'web', operatingSystem: 'ios' }, 'ios'],
    ['a desktop browser', false, { platform: 'web', operatingSystem: 'windows' }, 'web'],
    ['the installed app on Android', true, { platform: 'android', operatingSystem: 'android' }, 'android'],
    ['the installed app on iOS', true, { platform: 'ios', operatingSystem: 'ios' }, 'ios'],
  ])('%s', async (_name, native, answer, platform) => {
    device.native = native;
    device.getInfo.mockResolvedValue(info(answer));
    const getDeviceInfo = await load();
    await expect(getDeviceInfo()).resolves.toEqual({ platform, osVersion: '14' });
  });

  it('is asked of the device once per run, also by callers asking at the same time', async () => {
    device.getInfo.mockResolvedValue(info({ platform: 'web', operatingSystem: 'android' }));
    const getDeviceInfo = await load();
    // Both calls start before the first answer arrives, so they have to share one pending request;
    // the third comes after it has settled.
    const [a, b] = await Promise.all([getDeviceInfo(), getDeviceInfo()]);
    await getDeviceInfo();
    expect(a).toEqual(b);
    expect(device.getInfo).toHaveBeenCalledTimes(1);
  });

  it('a failed answer is not kept: the next caller asks again', async () => {
    // Queues one failure, then one success; a kept failure would reject the second call too.
    device.getInfo
      .mockRejectedValueOnce(new Error('unavailable'))
      .mockResolvedValueOnce(info({ platform: 'web', operatingSystem: 'ios' }));
    const getDeviceInfo = await load();
    await expect(getDeviceInfo()).rejects.toThrow('unavailable');
    await expect(getDeviceInfo()).resolves.toEqual({ platform: 'ios', osVersion: '14' });
    expect(device.getInfo).toHaveBeenCalledTimes(2);
  });
});
