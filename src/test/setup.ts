import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { afterEach } from 'vitest';
import { setSvgTextSource } from '../ui/inline-svg.ts';

afterEach(() => {
  cleanup();
});

// The bundle's SVG pictures are read from public/ instead of fetched: unit tests have no server.
const publicDir = resolve(__dirname, '../../public');
setSvgTextSource((url) => readFile(publicDir + new URL(url).pathname, 'utf8'));
