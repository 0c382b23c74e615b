import { beforeEach } from 'vitest';
import '@/app.css';
import { resetApp } from './harness';

beforeEach(() => {
  resetApp();
});
