import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const applePlugin = vi.hoisted(() => ({ authorize: vi.fn() }));
vi.mock('@capacitor-community/apple-sign-in', () => ({ SignInWithApple: applePlugin }));

const wechatPlugin = vi.hoisted(() => {
  let listener: ((event: unknown) => void) | undefined;
  return {
    registerApp: vi.fn(async () => {}),
    isInstalled: vi.fn(async () => ({ installed: true })),
    sendAuth: vi.fn(async () => {}),
    share: vi.fn(async () => {}),
    remove: vi.fn(async () => {}),
    addListener: vi.fn(async (_name: string, added: (event: unknown) => void) => {
      listener = added;
      return { remove: wechatPlugin.remove };
    }),
    fire: (event: unknown) => listener?.(event),
  };
});
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: () => wechatPlugin,
}));

import { Capacitor } from '@capacitor/core';
import { createAppleNonce, sha256Hex } from '../../src/platform/apple/definitions';
import { FakeApple } from '../../src/platform/apple/fake';
import { nativeApple } from '../../src/platform/apple/native';
import { webApple } from '../../src/platform/apple/web';
import type { WechatResponse } from '../../src/platform/wechat/definitions';
import { NativeWechat } from '../../src/platform/wechat/native';

afterEach(() => vi.restoreAllMocks());

describe('Sign in with Apple', () => {
  beforeEach(() => {
    applePlugin.authorize.mockReset();
  });

  it('hashes with SHA-256', async () => {
    expect(await sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it('makes a fresh nonce each time', () => {
    const first = createAppleNonce();
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(createAppleNonce()).not.toBe(first);
  });

  it('on iOS hands Apple the SHA-256 hex of the raw nonce and reads the credential', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    applePlugin.authorize.mockResolvedValue({
      response: {
        user: 'u1',
        email: null,
        givenName: '小明',
        familyName: null,
        identityToken: 'token',
        authorizationCode: 'code',
      },
    });
    expect(nativeApple.isAvailable()).toBe(true);
    const credential = await nativeApple.authorize({ nonce: 'raw-nonce' });
    expect(applePlugin.authorize).toHaveBeenCalledWith(
      expect.objectContaining({ nonce: await sha256Hex('raw-nonce'), scopes: 'email name' }),
    );
    expect(credential).toEqual({
      identityToken: 'token',
      authorizationCode: 'code',
      user: 'u1',
      email: undefined,
      givenName: '小明',
      familyName: undefined,
    });
  });

  it('a cancelled or failed request yields nothing', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    applePlugin.authorize.mockRejectedValue(new Error('The operation couldn’t be completed. (1001)'));
    await expect(nativeApple.authorize({ nonce: 'n' })).resolves.toBeUndefined();
  });

  it.each([
    ['android', nativeApple],
    ['web', webApple],
  ])('is not offered on %s', async (platform, layer) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    expect(layer.isAvailable()).toBe(false);
    await expect(layer.authorize({ nonce: 'n' })).resolves.toBeUndefined();
    expect(applePlugin.authorize).not.toHaveBeenCalled();
  });

  it('the fake records the raw nonce and gives its configured answer', async () => {
    const fake = new FakeApple(true);
    expect(await fake.authorize({ nonce: 'a' })).toBeUndefined();
    fake.answer = { identityToken: 't' };
    expect(await fake.authorize({ nonce: 'b' })).toEqual({ identityToken: 't' });
    expect(fake.nonces).toEqual(['a', 'b']);
  });
});

describe('the native WeChat layer', () => {
  it('without a plugin: not installed, nothing sent, nothing heard', async () => {
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false);
    const layer = new NativeWechat();
    expect(await layer.isInstalled()).toBe(false);
    await layer.registerApp({ appId: 'a', universalLink: 'u' });
    await layer.sendAuth({ scope: 's', state: 't' });
    await layer.share({ kind: 'text', text: 'x', title: 'x', description: 'x', scene: 'session' });
    layer.onResponse(() => {})();
    expect(wechatPlugin.registerApp).not.toHaveBeenCalled();
    expect(wechatPlugin.share).not.toHaveBeenCalled();
    expect(wechatPlugin.addListener).not.toHaveBeenCalled();
  });

  describe('with a plugin registered as "Wechat"', () => {
    beforeEach(() => {
      vi.spyOn(Capacitor, 'isPluginAvailable').mockImplementation((name) => name === 'Wechat');
    });

    it('forwards calls and sends bytes as base64', async () => {
      const layer = new NativeWechat();
      expect(await layer.isInstalled()).toBe(true);
      await layer.share({
        kind: 'file',
        source: { kind: 'bytes', bytes: new Uint8Array([0, 255, 104, 105]), suffix: 'mp3' },
        title: 't',
        description: '',
        scene: 'session',
        compressThumbnail: true,
      });
      expect(wechatPlugin.share).toHaveBeenCalledWith({
        message: expect.objectContaining({ source: { kind: 'bytes', base64: 'AP9oaQ==', suffix: 'mp3' } }),
      });
    });

    it('hears well-formed responses until unsubscribed', async () => {
      const layer = new NativeWechat();
      const seen: WechatResponse[] = [];
      const leave = layer.onResponse((response) => seen.push(response));
      await vi.waitFor(() => expect(wechatPlugin.addListener).toHaveBeenCalled());
      wechatPlugin.fire({ kind: 'auth', errCode: 0, code: 'c', state: 's' });
      wechatPlugin.fire({ kind: 'auth', code: 'no error code' });
      wechatPlugin.fire({ kind: 'pay', errCode: 0 });
      wechatPlugin.fire({ kind: 'share', errCode: -2, extra: 1 });
      leave();
      wechatPlugin.fire({ kind: 'share', errCode: 0 });
      expect(seen).toEqual([
        { kind: 'auth', errCode: 0, code: 'c', state: 's' },
        { kind: 'share', errCode: -2 },
      ]);
      await vi.waitFor(() => expect(wechatPlugin.remove).toHaveBeenCalled());
    });
  });
});
