// Writes what fails a run outside the test counts, for the CI's closing line: errors that no test
// handled and that Vitest caught after a file's last check, and files that failed on their own
// (not loaded, or a failing afterAll). Vitest's JSON report lists neither.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import type { Reporter, SerializedError, TestModule } from 'vitest/node';

type Named = SerializedError & { VITEST_TEST_PATH?: string; VITEST_TEST_NAME?: string };

export default class ErrorsReporter implements Reporter {
  private readonly outputFile: string;

  constructor({ outputFile = 'reports/vitest-errors.json' }: { outputFile?: string } = {}) {
    this.outputFile = outputFile;
  }

  onTestRunEnd(
    testModules: ReadonlyArray<TestModule>,
    unhandledErrors: ReadonlyArray<SerializedError>,
  ): void {
    const byPath = new Map(testModules.map((module) => [module.moduleId, module]));
    const lastTest = (path: string | undefined) => {
      const module = path === undefined ? undefined : byPath.get(path);
      let last: string | undefined;
      for (const test of module?.children.allTests() ?? [])
        if (test.result().state !== 'pending') last = test.fullName;
      return last;
    };
    const unhandled = (unhandledErrors as ReadonlyArray<Named>).map((error) => ({
      message: `${error.name ?? 'Error'}: ${error.message}`,
      file: error.VITEST_TEST_PATH ? relative(process.cwd(), error.VITEST_TEST_PATH) : undefined,
      // Vitest names the test only while one runs; past the last one, it was the latest.
      test: error.VITEST_TEST_NAME ?? lastTest(error.VITEST_TEST_PATH),
    }));
    const files = testModules.flatMap((module) =>
      module.errors().map((error) => ({
        file: module.relativeModuleId,
        message: `${error.name ?? 'Error'}: ${error.message}`,
      })),
    );
    const file = resolve(this.outputFile);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, `${JSON.stringify({ unhandled, files }, null, 2)}\n`);
  }
}
