import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Conditions are awaited, never slept on; a loaded machine only makes them come later.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
