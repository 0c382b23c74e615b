import { beforeEach } from 'vitest';
import { setLogSink } from '@/utils/log';
import { resetApp } from './harness';

// The debug log stays quiet in tests; a test that reads it installs its own sink.
setLogSink(() => {});

beforeEach(() => {
  resetApp();
});
