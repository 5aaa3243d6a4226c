import { afterEach, vi } from 'vitest';
import { expectEveryCallAnswered } from '../stores/testSupport/fakeApi.js';

// Stores are made through __mocks__/zustand.ts, which resets them all after each test.
vi.mock('zustand');

afterEach(expectEveryCallAnswered);
