/*
 * Passes WeChat requests to a Capacitor plugin and turns the plugin's events back into typed
 * responses. Outgoing messages first have their bytes rewritten as base64, while incoming events
 * are checked field by field and dropped when they do not fit. Each method looks the plugin up
 * again before using it, so a call made without one resolves quietly instead of rejecting.
 */
import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type {
  WechatFileSource,
  WechatImage,
  WechatMessage,
  WechatPlatform,
  WechatResponse,
} from './definitions';

// No WeChat SDK plugin ships with this app. A native plugin registered as "Wechat" that has the
// methods below and emits "response" events makes WeChat work; without one, WeChat counts as not
// installed and nothing is sent.
const PLUGIN_NAME = 'Wechat';

/** Bytes cross the bridge as base64. */
type BridgeImage = { kind: 'network'; url: string } | { kind: 'bytes'; base64: string; suffix: string };
type BridgeFileSource =
  { kind: 'path'; path: string; suffix: string } | { kind: 'bytes'; base64: string; suffix: string };

interface WechatPlugin {
  registerApp(options: { appId: string; universalLink: string }): Promise<void>;
  isInstalled(): Promise<{ installed: boolean }>;
  sendAuth(options: { scope: string; state: string }): Promise<void>;
  share(options: { message: Record<string, unknown> }): Promise<void>;
  addListener(eventName: 'response', listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one argument per byte would overflow the call stack for large files.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    // 0x8000 is 32768, so 70000 bytes go in slices of 32768, 32768 and 4464; subarray clamps the
    // last end to the array. Each byte becomes one character with a code from 0 to 255, the range
    // btoa accepts.
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function bridgeImage(image: WechatImage): BridgeImage {
  return image.kind === 'bytes'
    ? { kind: 'bytes', base64: toBase64(image.bytes), suffix: image.suffix }
    : image;
}

function bridgeFile(source: WechatFileSource): BridgeFileSource {
  return source.kind === 'bytes'
    ? { kind: 'bytes', base64: toBase64(source.bytes), suffix: source.suffix }
    : source;
}

/**
 * Each case spreads the message into a new object and then overrides the keys that may hold bytes,
 * so the caller's message keeps its Uint8Array. The override must come after the spread, or the
 * raw bytes would win.
 */
export function toBridgeMessage(message: WechatMessage): Record<string, unknown> {
  switch (message.kind) {
    case 'webPage':
    case 'miniProgram':
      return { ...message, thumbnail: bridgeImage(message.thumbnail) };
    case 'image':
      return { ...message, source: bridgeImage(message.source), thumbnail: bridgeImage(message.thumbnail) };
    case 'file':
      return { ...message, source: bridgeFile(message.source) };
    case 'text':
      return { ...message };
  }
}

/** A plugin event as a response; undefined for anything this app does not know. */
export function readResponse(event: unknown): WechatResponse | undefined {
  if (typeof event !== 'object' || event === null) return undefined;
  const { kind, errCode, code, state } = event as Record<string, unknown>;
  if (typeof errCode !== 'number') return undefined;
  if (kind === 'share') return { kind, errCode };
  if (kind !== 'auth') return undefined;
  // A code or state of the wrong type becomes undefined, but the response is still delivered:
  // errCode 0 with a code of 5 arrives as errCode 0 without a code.
  return {
    kind,
    errCode,
    code: typeof code === 'string' ? code : undefined,
    state: typeof state === 'string' ? state : undefined,
  };
}

export class NativeWechat implements WechatPlatform {
  private plugin: WechatPlugin | undefined;

  private available(): WechatPlugin | undefined {
    if (!Capacitor.isPluginAvailable(PLUGIN_NAME)) return undefined;
    // Registered on first use and kept, so later calls share one proxy.
    this.plugin ??= registerPlugin<WechatPlugin>(PLUGIN_NAME);
    return this.plugin;
  }

  async registerApp(options: { appId: string; universalLink: string }): Promise<void> {
    await this.available()?.registerApp(options);
  }

  async isInstalled(): Promise<boolean> {
    const plugin = this.available();
    if (!plugin) return false;
    return (await plugin.isInstalled()).installed === true;
  }

  async sendAuth(request: { scope: string; state: string }): Promise<void> {
    await this.available()?.sendAuth(request);
  }

  async share(message: WechatMessage): Promise<void> {
    await this.available()?.share({ message: toBridgeMessage(message) });
  }

  onResponse(listener: (response: WechatResponse) => void): () => void {
    const plugin = this.available();
    if (!plugin) return () => {};
    // The handle arrives asynchronously, so unsubscribing can happen before it exists. This flag
    // then silences the listener at once, and the late handle is removed as soon as it comes.
    let removed = false;
    let handle: PluginListenerHandle | undefined;
    void plugin
      .addListener('response', (event) => {
        const response = readResponse(event);
        if (response && !removed) listener(response);
      })
      .then((added) => {
        handle = added;
        if (removed) void added.remove();
      });
    return () => {
      if (removed) return;
      removed = true;
      void handle?.remove();
    };
  }
}

export const nativeWechat: WechatPlatform = new NativeWechat();
