import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installDialogStandIn } from './dialogPolyfill';

installDialogStandIn();

afterEach(() => {
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});
