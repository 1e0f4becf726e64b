import { render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { SvgIcons, backChevron } from './icons.tsx';

const publicDir = resolve(__dirname, '../../public') + '/';

describe('SvgIcons', () => {
  it.each(Object.entries(SvgIcons).concat([['back', backChevron]]))(
    '%s is an SVG file of the bundle with the natural size it declares',
    (_name, icon) => {
      const text = readFileSync(publicDir + icon.path, 'utf8');
      expect(text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
      expect(text).toContain(`width="${icon.naturalWidth}" height="${icon.naturalHeight}"`);
    },
  );

  it('draws the untinted picture as an image of the file at its natural size, hidden when decorative', () => {
    const { container } = render(SvgIcons.sell.icon);
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toMatch(/\/assets\/svg\/sell\.svg$/);
    expect(img?.style.width).toBe('20px');
    expect(img?.style.height).toBe('20px');
    expect(img?.getAttribute('aria-hidden')).toBe('true');
  });

  it('tints through a mask of the file, sized in screen units or fixed pixels', () => {
    render(SvgIcons.arrow_right.sized({ color: '#FFFFFF', width: 21, fixedHeight: 15, label: 'Next' }));
    const el = screen.getByRole('img', { name: 'Next' });
    expect(el.tagName).toBe('SPAN');
    expect(el.style.backgroundColor.toLowerCase()).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
    expect(el.getAttribute('style')).toContain('assets/svg/arrow_right.svg');
    expect(el.style.width).toBe('calc(var(--sw, 1px) * 21)');
    expect(el.style.height).toBe('15px');
  });

  it('keeps the proportions when only one side is given', () => {
    const { container } = render(SvgIcons.text_field_search.sized({ fixedHeight: 30 }));
    const img = container.querySelector('img');
    expect(img?.style.height).toBe('30px');
    expect(img?.style.width).toBe(`calc(30px * ${14 / 15})`);
  });
});
