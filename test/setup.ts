import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Lazy screen chunks load under a full parallel run: give findBy/waitFor room before they fail.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
