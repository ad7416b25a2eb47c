import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// findBy and waitFor wait on their condition; a busy machine draws slower than the 1 s default.
configure({ asyncUtilTimeout: 3000 });

afterEach(() => cleanup());
