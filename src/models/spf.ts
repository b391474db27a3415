// The key-value preferences as the models read and write them: text, flags and JSON maps.
// Utility's Spf* methods are these, for the session code and the screens.
import { getPlatform } from '../platform';

// getPlatform() creates the layers once per run and hands back the same store afterwards.
const preferences = () => getPlatform().preferences;

export const Spf = {
  async setString(key: string, text: string): Promise<void> {
    await preferences().set(key, text);
  },

  async getString(key: string): Promise<string | undefined> {
    return (await preferences().get(key)) ?? undefined;
  },

  async setBool(key: string, value: boolean): Promise<void> {
    await preferences().set(key, value ? 'true' : 'false');
  },

  /** The stored flag; undefined when absent (or not a flag), never a default false. */
  async getBool(key: string): Promise<boolean | undefined> {
    const text = await preferences().get(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return undefined;
  },

  async setModelData(key: string, map: Readonly<Record<string, unknown>>): Promise<void> {
    await preferences().set(key, JSON.stringify(map));
  },

  /** The stored JSON text as it is; the caller decodes it. */
  async getModelData(key: string): Promise<string | undefined> {
    return Spf.getString(key);
  },
};
