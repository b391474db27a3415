// The one preview player of a screen that lists sounds (the sound library, the collection): apart
// from the background audio and its play list, signed-in users only, and gone with the screen.

import { ApiEndpoints } from '../api/ApiEndpoints';
import { DioHelper } from '../api/DioHelper';
import { isSuccessCode, readEnvelope } from '../api/envelope';
import { safeMediaUrl } from '../config/mediaAddress';
import { getPlatform } from '../platform';
import type { AudioPlayer } from '../platform/audio/definitions';
import type { AppObjects } from '../session/AppObjects';
import { AppSetting } from '../session/AppSetting';
import type { ScreenState } from './ScreenState';

export const PREVIEW_LOGIN_HINT = '请先登录注册';

export class SoundPreview {
  /** The sound being previewed; 0 for none. */
  previewedId = 0;
  private player: AudioPlayer | undefined;
  private stopListening: (() => void) | undefined;
  private previews = 0;

  /** The owner's `changed` runs on every change the rows show (a start, a pause, the player's reports). */
  constructor(
    private readonly app: AppObjects,
    private readonly owner: Pick<ScreenState, 'mounted' | 'changed'>,
  ) {}

  private get closed(): boolean {
    return !this.owner.mounted;
  }

  private changed(): void {
    this.owner.changed();
  }

  /** Whether this row's sound plays now: it has begun to sound, not merely been asked for or loaded. */
  isPlaying(id: number): boolean {
    const player = this.player;
    return (
      player !== undefined &&
      this.previewedId === id &&
      player.playing &&
      player.started &&
      (player.processingState === 'ready' || player.processingState === 'buffering')
    );
  }

  /** Plays the sound once; a refused or failed address leaves the player and the icons as they were. */
  async preview(id: number): Promise<void> {
    if (this.closed || !AppSetting.CheckUserLogin(this.app, PREVIEW_LOGIN_HINT)) return;
    const asked = ++this.previews;
    const answer = await DioHelper.dioPostWithToken(this.app.userProfile, ApiEndpoints['media-url'], {
      id: String(id),
      category: 'soundlibrary',
    });
    // A later tap, or the screen closing, wins over this answer.
    if (asked !== this.previews || this.closed) return;
    const envelope = readEnvelope(answer?.data);
    const url =
      envelope && isSuccessCode(envelope.code) && typeof envelope.data === 'string'
        ? safeMediaUrl(envelope.data)
        : undefined;
    if (url === undefined) return;
    const player = await this.ensurePlayer();
    if (asked !== this.previews || this.closed) return;
    player.pause();
    this.previewedId = id;
    player.setUrl(url);
    player.play();
    this.changed();
  }

  pause(): void {
    this.previews += 1;
    this.player?.pause();
    this.changed();
  }

  /** The screen has gone: the sound stops and answers still on their way play nothing. */
  close(): void {
    this.previews += 1;
    this.stopListening?.();
    void this.player?.dispose();
    this.player = undefined;
  }

  private async ensurePlayer(): Promise<AudioPlayer> {
    if (this.player) return this.player;
    const player = await getPlatform().audio.createPlayer();
    if (this.player) {
      void player.dispose();
      return this.player;
    }
    if (this.closed) {
      void player.dispose();
      return player;
    }
    this.stopListening = player.onPlayerState(() => this.changed());
    this.player = player;
    return player;
  }
}
