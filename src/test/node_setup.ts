import { beforeEach } from 'vitest';
import { resetApp } from './harness';

beforeEach(() => {
  resetApp();
});
