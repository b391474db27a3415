import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

let loading: Promise<SqlJsStatic> | undefined;

/** The SQLite engine for the browser and the phone's web view; the WASM is a bundled asset. */
export function loadBrowserSqlJs(): Promise<SqlJsStatic> {
  // Under Node (jsdom tests) the asset URL is no file path; sql.js would also report the
  // failure as an unhandled rejection. Tests that want the database pass their own loader.
  if (typeof process !== 'undefined' && process.versions?.node !== undefined) {
    return Promise.reject(new Error('no bundled SQLite engine under Node'));
  }
  loading ??= initSqlJs({ locateFile: () => wasmUrl }).catch((error: unknown) => {
    // A later start may succeed (the asset was only briefly unreachable).
    loading = undefined;
    throw error;
  });
  return loading;
}
