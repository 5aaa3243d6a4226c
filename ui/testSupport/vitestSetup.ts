import { afterEach, vi } from 'vitest';
import { expectEveryCallAnswered } from '../stores/testSupport/fakeApi.js';

// Stores are made through __mocks__/zustand.ts, which resets them all after each test.
vi.mock('zustand');

// Runs after the test file's own hooks and the store reset.
afterEach(() => {
  vi.useRealTimers();
  expectEveryCallAnswered();
});
