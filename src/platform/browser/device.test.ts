// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { BrowserDevice, isOpenableUrl, versionName } from './device';

function fakeWindow(extra: { open?: Window['open']; navigator?: Partial<Navigator> } = {}) {
  return {
    open: extra.open ?? vi.fn(),
    navigator: extra.navigator ?? {},
    document,
  } as unknown as Window;
}

describe('opening external addresses', () => {
  it.each([
    ['https://example.com/privacy', true],
    ['http://example.com', true],
    ['  https://example.com/app?id=1  ', true],
    ['mailto:help@example.com', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/relative/path', false],
    ['', false],
  ])('%j may be opened: %s', (url, expected) => {
    expect(isOpenableUrl(url)).toBe(expected);
  });

  it('refuses a javascript: address without opening anything', async () => {
    const open = vi.fn();
    const device = new BrowserDevice(fakeWindow({ open }));
    expect(await device.openUrl('javascript:alert(document.cookie)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens a new window cut off from this page and reports it', async () => {
    const opened = { opener: window } as unknown as Window;
    const open = vi.fn(() => opened);
    const device = new BrowserDevice(fakeWindow({ open }));
    expect(await device.openUrl('https://example.com/store')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/store', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('reports false when the browser blocks the window', async () => {
    const device = new BrowserDevice(fakeWindow({ open: vi.fn(() => null) }));
    expect(await device.openUrl('https://example.com')).toBe(false);
  });
});

describe('sharing', () => {
  it('hands the text to the share sheet when there is one', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    const device = new BrowserDevice(fakeWindow({ navigator: { share } }));
    expect(await device.share({ text: 'I scored 8/10', subject: 'Tezmora' })).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'I scored 8/10', title: 'Tezmora' });
  });

  it('reports a share the user cancelled, without copying', async () => {
    const writeText = vi.fn();
    const share = vi.fn().mockRejectedValue(new DOMException('cancelled', 'AbortError'));
    const device = new BrowserDevice(
      fakeWindow({ navigator: { share, clipboard: { writeText } as never } }),
    );
    expect(await device.share({ text: 'x' })).toBe('cancelled');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['no share sheet', undefined],
    [
      'a refused share sheet',
      vi.fn().mockRejectedValue(new DOMException('no gesture', 'NotAllowedError')),
    ],
  ])('copies to the clipboard with %s', async (_label, share) => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    const device = new BrowserDevice(
      fakeWindow({ navigator: { share, clipboard: { writeText } as never } }),
    );
    expect(await device.share({ text: 'result' })).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('result');
  });

  it('rejects when it can neither share nor copy', async () => {
    const device = new BrowserDevice(fakeWindow());
    await expect(device.share({ text: 'x' })).rejects.toThrow('Sharing is not available');
  });
});

describe('version name', () => {
  it.each([
    ['1.0.0', '1.0.0'],
    ['1.2.3+45', '1.2.3'],
    ['2.0.0-beta.1', '2.0.0'],
  ])('%s reads as %s', (raw, expected) => {
    expect(versionName(raw)).toBe(expected);
  });

  it('is the package version', async () => {
    expect(await new BrowserDevice(undefined).getVersionName()).toMatch(/^\d+\.\d+\.\d+$/);
  });
});
