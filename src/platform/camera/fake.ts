import type { CameraPermissionPlatform, CameraPermissionState } from './definitions';

export class FakeCamera implements CameraPermissionPlatform {
  /** Times the system was asked. */
  requests = 0;
  checks = 0;

  /**
   * @param status what check reports
   * @param answer the status a request leaves behind (the user's answer to the system prompt)
   */
  constructor(
    public status: CameraPermissionState = 'prompt',
    public answer: CameraPermissionState = 'granted',
  ) {}

  async check(): Promise<CameraPermissionState> {
    this.checks++;
    return this.status;
  }

  async request(): Promise<CameraPermissionState> {
    this.requests++;
    this.status = this.answer;
    return this.status;
  }
}
