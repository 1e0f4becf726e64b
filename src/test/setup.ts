import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach } from 'vitest';
import { setSvgTextSource } from '../ui/inline-svg.ts';

afterEach(() => {
  cleanup();
});

// The bundle's SVG pictures are read from public/ instead of fetched: unit tests have no server.
// Read at once, so no picture arrives after its test file has ended.
const publicDir = resolve(__dirname, '../../public');
setSvgTextSource(async (url) => readFileSync(publicDir + new URL(url).pathname, 'utf8'));
