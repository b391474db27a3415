/** WeChat sharing and sign-in; the platform layer arrives with the sign-in feature. */
export class Wechat {
  static async registerApp(): Promise<void> {}

  static async shareMiniProgram(_category: string, _thumbnail: Uint8Array, _id: number): Promise<void> {}
}
