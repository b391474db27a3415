// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadEnv, resolveConfig } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from '../../src/config/settings';

const root = join(import.meta.dirname, '..', '..');

// Vitest puts the test mode's settings into process.env, where they would override every file's.
const inherited = Object.entries(process.env).filter(([name]) => name.startsWith('VITE_'));
// The entries were copied when the module loaded, before this hook deletes them, so the last hook
// can put the same values back.
beforeAll(() => {
  for (const [name] of inherited) delete process.env[name];
});
afterAll(() => {
  for (const [name, value] of inherited) process.env[name] = value;
});
const env = (mode: string) => loadEnv(mode, root, 'VITE_');
/**
 * The production settings with one of them changed. An undefined value overrides the one from the
 * file, which is how the cases below express a missing setting.
 */
const withSetting = (name: string, value: string | undefined) => ({ ...env('production'), [name]: value });

describe('the modes’ settings files', () => {
  it('the app build names https origins, plain http off and no test hooks', () => {
    // The host patterns differ on purpose of use: apiHost may have no slash after the host name,
    // while huibenHost must end in one. Settings not listed here are not compared.
    expect(readSettings(env('production'))).toMatchObject({
      apiHost: expect.stringMatching(/^https:\/\/[^/]+$/),
      websiteHost: expect.stringMatching(/^https:\/\//),
      ossHost: expect.stringMatching(/^https:\/\//),
      huibenHost: expect.stringMatching(/^https:\/\/.*\/$/),
      allowHttp: false,
      testHooks: false,
    });
  });

  it.each([
    ['sample', false],
    ['test', true],
  ])('mode %s: same-origin API, plain http allowed, test hooks %s', (mode, hooks) => {
    expect(readSettings(env(mode))).toMatchObject({
      apiHost: '',
      allowHttp: true,
      testHooks: hooks,
    });
  });

  it('.env.example names every setting the modes set', () => {
    // Takes the names in front of the equals sign at the start of a line, so a line that begins
    // with a comment sign is skipped. Sorting makes the order of the settings irrelevant.
    const names = (file: string) =>
      [...readFileSync(join(root, file), 'utf8').matchAll(/^(VITE_\w+)=/gm)].map((m) => m[1]).sort();
    // Equality works in both directions: a name found only in the example fails just like one
    // found only in a mode's file.
    for (const file of ['.env.production', '.env.sample', '.env.test'])
      expect(names(file), file).toEqual(names('.env.example'));
  });
});

describe('readSettings', () => {
  it.each([
    ['VITE_API_HOST', 'http://api.example.com', 'VITE_API_HOST must be an https origin'],
    ['VITE_OSS_HOST', 'ftp://oss.example.com', 'VITE_OSS_HOST must be an https origin'],
    ['VITE_WEBSITE_HOST', '', 'VITE_WEBSITE_HOST must be set'],
    ['VITE_WEBSITE_HOST', 'www.example.com', 'VITE_WEBSITE_HOST is not a URL: www.example.com'],
    ['VITE_HUIBEN_HOST', 'https://huiben.example.com', 'VITE_HUIBEN_HOST must end in a slash'],
    ['VITE_HUIBEN_HOST', undefined, 'VITE_HUIBEN_HOST must end in a slash'],
    ['VITE_SHARE_ID_ALPHABET', 'abc1', 'VITE_SHARE_ID_ALPHABET must hold characters and no digit'],
    ['VITE_SHARE_ID_OFFSET', '10.5', 'VITE_SHARE_ID_OFFSET must be an integer'],
    ['VITE_SHARE_ID_MULTIPLIER', undefined, 'VITE_SHARE_ID_MULTIPLIER must be an integer'],
  ])('%s=%s is refused: %s', (name, value, message) => {
    // Given an error object, toThrow compares the whole message, whereas a string, as used further
    // down, only has to be contained in it.
    expect(() => readSettings(withSetting(name, value))).toThrow(new SettingsError(message));
  });

  it('takes plain http only where VITE_ALLOW_HTTP is 1, and trims a trailing slash off origins', () => {
    const env = { ...withSetting('VITE_API_HOST', 'http://127.0.0.1:8787/'), VITE_ALLOW_HTTP: '1' };
    expect(readSettings(env)).toMatchObject({ apiHost: 'http://127.0.0.1:8787', allowHttp: true });
  });

  it('an empty env, as a mode without a settings file gives, is refused', () => {
    expect(() => readSettings({})).toThrow(SettingsError);
  });
});

describe('vite.config.ts checks the settings before building or serving', () => {
  let envDir: string | undefined;
  afterEach(() => {
    if (envDir) rmSync(envDir, { recursive: true, force: true });
  });

  // Writes the given settings files to a new directory and resolves the real vite.config.ts with
  // envDir pointing there. The root stays the project's, so the config is the true one while the
  // settings are the test's own. The promise is returned as it is, and rejects when the config
  // throws.
  const resolve = (command: 'build' | 'serve', mode: string, files: Record<string, string>) => {
    envDir = mkdtempSync(join(tmpdir(), 'settings-'));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(envDir, name), text);
    return resolveConfig(
      { configFile: join(root, 'vite.config.ts'), root, envDir, mode, logLevel: 'silent' },
      command,
    );
  };
  // Read while the tests are being collected, because the table below already edits this text when
  // its rows are built.
  const productionFile = readFileSync(join(root, '.env.production'), 'utf8');

  it.each([
    ['build', 'production', {}, 'VITE_HUIBEN_HOST must end in a slash'],
    [
      'build',
      'production',
      {
        '.env.production': productionFile.replace(
          /^VITE_API_HOST=.*$/m,
          'VITE_API_HOST=http://api.example.com',
        ),
      },
      'VITE_API_HOST must be an https origin',
    ],
    ['serve', 'sample', { '.env.sample': 'VITE_HUIBEN_HOST=/huiben/\n' }, 'VITE_SHARE_ID_ALPHABET must hold'],
  ] as const)(
    '%s in mode %s with a wrong settings file fails with the reason',
    async (command, mode, files, reason) => {
      // The error must name the mode as well as the reason. In the sample case
      // VITE_HUIBEN_HOST=/huiben/ satisfies the slash rule, so the refusal moves on to the missing
      // VITE_SHARE_ID_ALPHABET.
      await expect(resolve(command, mode, files)).rejects.toThrow(`settings of mode "${mode}"`);
      await expect(resolve(command, mode, files)).rejects.toThrow(reason);
    },
  );

  it('a valid settings file passes', async () => {
    const config = await resolve('build', 'production', { '.env.production': productionFile });
    // The VITE_ variables of the process were deleted above, so this value can only come from the
    // file just written.
    expect(config.env.VITE_API_HOST).toMatch(/^https:/);
  });
});
