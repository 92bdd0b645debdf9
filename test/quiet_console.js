/**
 * The app writes every request, answer and caught failure to the console, so a passing run
 * would print thousands of lines. These test environments collect each test's console and show
 * it only with a test that failed (under a heading naming it). JEST_CONSOLE=all prints
 * everything as it comes.
 */
const { format } = require('node:util');

const METHODS = ['log', 'info', 'warn', 'error', 'debug'];

function fullName(test) {
  const names = [];
  for (let t = test; t && t.parent; t = t.parent) names.unshift(t.name);
  return names.join(' › ');
}

function quiet(Base) {
  return class QuietConsoleEnvironment extends Base {
    async setup() {
      await super.setup();
      if (process.env.JEST_CONSOLE === 'all') return;
      const real = this.global.console;
      this.realConsole = real;
      // Lines outside any test (module load, beforeAll, afterAll) and those of the running test.
      this.fileLines = [];
      this.testLines = undefined;
      this.failed = false;
      const collected = Object.create(real);
      for (const type of METHODS) {
        collected[type] = (...args) => {
          const into = this.testLines ?? this.fileLines;
          into.push([type, format(...args)]);
        };
      }
      this.global.console = collected;
    }

    /** One block, each line marked with the method it came through. */
    flush(heading, lines) {
      if (!lines.length) return;
      const body = lines.map(([type, text]) => (type === 'log' ? text : `[${type}] ${text}`));
      this.realConsole.log([heading, ...body].join('\n'));
      lines.length = 0;
    }

    async handleTestEvent(event, state) {
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
      if (!this.realConsole) return;
      switch (event.name) {
        case 'test_start':
          this.testLines = [];
          break;
        case 'test_done': {
          const lines = this.testLines ?? [];
          this.testLines = undefined;
          if (event.test.errors.length > 0) {
            this.failed = true;
            this.flush(`── console of the failed test "${fullName(event.test)}" ──`, lines);
          }
          break;
        }
        case 'hook_failure':
          this.failed = true;
          break;
        case 'run_finish':
          if (this.failed || state.unhandledErrors.length > 0) {
            this.flush('── console outside the tests of this file ──', this.fileLines);
          }
          break;
        default:
          break;
      }
    }
  };
}

module.exports = { quiet };
