/** Chat: the user picks a chat in WeChat. */
export type WechatScene = 'session' | 'timeline';

/** A picture WeChat fetches itself, or bytes handed over with a file suffix (".jpeg"). */
export type WechatImage =
  { kind: 'network'; url: string } | { kind: 'bytes'; bytes: Uint8Array; suffix: string };

/** A file on disk (absolute path or URI) or bytes; the suffix has no dot. */
export type WechatFileSource =
  { kind: 'path'; path: string; suffix: string } | { kind: 'bytes'; bytes: Uint8Array; suffix: string };

export interface WechatWebPageMessage {
  kind: 'webPage';
  webpageUrl: string;
  title: string;
  description: string;
  thumbnail: WechatImage;
  scene: WechatScene;
  compressThumbnail: boolean;
}

/** Mini-program cards have no scene: they always go to a chat. */
export interface WechatMiniProgramMessage {
  kind: 'miniProgram';
  /** Opened by WeChat versions without mini programs. */
  webPageUrl: string;
  miniProgramType: 'release' | 'test' | 'preview';
  userName: string;
  path: string;
  title: string;
  withShareTicket: boolean;
  thumbnail: WechatImage;
  compressThumbnail: boolean;
}

export interface WechatFileMessage {
  kind: 'file';
  source: WechatFileSource;
  title: string;
  description: string;
  scene: WechatScene;
  compressThumbnail: boolean;
}

export interface WechatImageMessage {
  kind: 'image';
  source: WechatImage;
  thumbnail: WechatImage;
  scene: WechatScene;
  compressThumbnail: boolean;
}

export interface WechatTextMessage {
  kind: 'text';
  text: string;
  title: string;
  description: string;
  scene: WechatScene;
}

export type WechatMessage =
  | WechatWebPageMessage
  | WechatMiniProgramMessage
  | WechatFileMessage
  | WechatImageMessage
  | WechatTextMessage;

/** WeChat's answer to a sign-in request; errCode 0 when the user agreed. */
export interface WechatAuthResponse {
  kind: 'auth';
  errCode: number;
  code?: string;
  /** The state of the request, echoed back. */
  state?: string;
}

export interface WechatShareResponse {
  kind: 'share';
  errCode: number;
}

export type WechatResponse = WechatAuthResponse | WechatShareResponse;

/** The WeChat open SDK. Every answer of the WeChat app arrives on one stream. */
export interface WechatPlatform {
  registerApp(options: { appId: string; universalLink: string }): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Resolves once the request is handed to WeChat; the answer comes on the response stream. */
  sendAuth(request: { scope: string; state: string }): Promise<void>;
  /** Resolves once the message is handed to WeChat; WeChat's answer comes on the response stream. */
  share(message: WechatMessage): Promise<void>;
  /** Calls the listener with every response; returns the unsubscribe function. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
}
