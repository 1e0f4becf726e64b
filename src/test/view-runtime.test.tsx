import { render, screen } from '@testing-library/react';
import { options } from 'preact';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import useEmblaCarousel from 'embla-carousel-react';
import * as compat from 'preact/compat';
import * as compatClient from 'preact/compat/client';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The tests render with the runtime the bundle ships: Preact behind React's names, for the
// module's own code and for the libraries that import React themselves.
describe('view runtime under test', () => {
  const diffed = options.diffed;
  afterEach(() => {
    options.diffed = diffed;
  });

  it('resolves React and React DOM to Preact', () => {
    expect(createElement).toBe(compat.createElement);
    expect(createRoot).toBe(compatClient.createRoot);
  });

  it('renders through Preact from Testing Library and the carousel hook', () => {
    const seen = vi.fn();
    options.diffed = (vnode) => {
      seen(vnode.type);
      diffed?.(vnode);
    };
    function Carousel() {
      const [ref] = useEmblaCarousel();
      return (
        <div ref={ref}>
          <p>slide</p>
        </div>
      );
    }
    render(<Carousel />);
    expect(screen.getByText('slide')).toBeInTheDocument();
    expect(seen).toHaveBeenCalledWith(Carousel);
  });
});
