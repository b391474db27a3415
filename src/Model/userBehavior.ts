/** The usage record; its timing and upload arrive with the usage-record feature. */
export class UserBehavior {
  /** Start-up check: starts a record when none is stored, uploads and renews it when due. */
  static async checkSync(): Promise<void> {}
}

/** Clocks for the shell's tabs and for content blocks. */
export class DurationCalculater {
  /** Closes the running tab period and opens the next. */
  static ForSection(_index: number): void {}
}
