import { Notifier } from '../../lib/Notifier';
import type { WechatMessage, WechatPlatform, WechatResponse } from './definitions';

export type FakeWechatCall =
  | { name: 'registerApp'; appId: string; universalLink: string }
  | { name: 'isInstalled' }
  | { name: 'sendAuth'; scope: string; state: string }
  | { name: 'share'; message: WechatMessage };

export class FakeWechat implements WechatPlatform {
  /** What isInstalled answers. */
  installed = false;
  /** When set, registration and the installed check fail with it. */
  failure: Error | undefined;
  /** Every call, oldest first. */
  readonly calls: FakeWechatCall[] = [];
  /** Every message shared, oldest first. */
  readonly messages: WechatMessage[] = [];
  private readonly responses = new Notifier<WechatResponse>();

  async registerApp(options: { appId: string; universalLink: string }): Promise<void> {
    this.calls.push({ name: 'registerApp', ...options });
    if (this.failure) throw this.failure;
  }

  async isInstalled(): Promise<boolean> {
    this.calls.push({ name: 'isInstalled' });
    if (this.failure) throw this.failure;
    return this.installed;
  }

  async sendAuth(request: { scope: string; state: string }): Promise<void> {
    this.calls.push({ name: 'sendAuth', ...request });
  }

  async share(message: WechatMessage): Promise<void> {
    this.calls.push({ name: 'share', message });
    this.messages.push(message);
  }

  onResponse(listener: (response: WechatResponse) => void): () => void {
    return this.responses.subscribe(listener);
  }

  /** The auth requests sent, oldest first. */
  get authRequests(): { scope: string; state: string }[] {
    return this.calls.flatMap((call) =>
      call.name === 'sendAuth' ? [{ scope: call.scope, state: call.state }] : [],
    );
  }

  /** WeChat's answer to a sign-in request; by default the agreed answer to the latest request. */
  emitAuth(answer: { code?: string; state?: string; errCode?: number } = {}): void {
    this.emit({
      kind: 'auth',
      errCode: answer.errCode ?? 0,
      code: answer.code,
      state: 'state' in answer ? answer.state : this.authRequests.at(-1)?.state,
    });
  }

  /** WeChat's answer to a share. */
  emitShare(errCode = 0): void {
    this.emit({ kind: 'share', errCode });
  }

  emit(response: WechatResponse): void {
    this.responses.notify(response);
  }

  get listenerCount(): number {
    return this.responses.listenerCount;
  }
}
