// What the profile and the collection share in reading and writing their stored forms.

/** A text member as it is; any other value is null. */
export const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The failure handler of a write that nobody waits for: it is only logged. */
export const warn = (what: string) => () => console.warn(what);
