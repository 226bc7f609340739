// Every unit test starts with empty storage (server tests run without a browser).
import { beforeEach } from 'vitest';

beforeEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
