import { afterEach, beforeEach, expect } from 'vitest';
import '@/app.css';
import { setLogSink } from '@/utils/log';
import { resetApp } from './harness';
import { watchForSecrets } from './log_secrets';
import { scaleWaitFor } from './time_scale';

// The debug log stays quiet in tests; a test that reads it installs its own sink.
setLogSink(() => {});
scaleWaitFor();

let secrets: ReturnType<typeof watchForSecrets> | null = null;

beforeEach(() => {
  resetApp();
  secrets = watchForSecrets();
});

// No log line of any test may show a token, code, phone number, credential or message text.
afterEach(() => {
  const found = secrets?.stop() ?? [];
  secrets = null;
  expect(found, 'secrets in the log').toEqual([]);
});
