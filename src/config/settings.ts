// The one place that reads the build's settings. Everything is validated once, at import.
import { type Env, readSettings, type Settings } from './readSettings';

export { readSettings, type Settings, SettingsError } from './readSettings';

export const settings: Settings = readSettings(import.meta.env as unknown as Env);
