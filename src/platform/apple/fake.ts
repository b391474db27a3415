import type { AppleCredential, ApplePlatform } from './definitions';

export class FakeApple implements ApplePlatform {
  /** What authorize yields; undefined stands for a cancelled or failed request. */
  answer: AppleCredential | undefined;
  /** The raw nonce of every authorize call, oldest first. */
  readonly nonces: string[] = [];

  /** @param available what isAvailable answers */
  constructor(public available = false) {}

  isAvailable(): boolean {
    return this.available;
  }

  async authorize({ nonce }: { nonce: string }): Promise<AppleCredential | undefined> {
    this.nonces.push(nonce);
    return this.answer === undefined ? undefined : { ...this.answer };
  }
}
