/*
 * Compares the loading screen written by hand in index.html with what the app draws, so that a
 * change to the logo on one side only makes a test fail. The page is read from the working
 * directory, so the tests have to run from the project root.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TAVIcons } from '../utils/tav_icons';

// The first look in index.html is drawn by hand; it must stay the loading page's own look.
const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
const boot = new DOMParser().parseFromString(html, 'text/html').getElementById('boot-screen');

/**
 * Drops blanks between tags and folds the others, so indentation in the HTML does not count as a
 * difference.
 */
const normalised = (markup: string) => markup.replace(/>\s+</g, '><').replace(/\s+/g, ' ').trim();

describe('the loading page as index.html draws it', () => {
  it('shows the same logo drawing as the app', () => {
    const { container } = render(TAVIcons.logoHor());
    const drawn = container.querySelector('svg')!;
    const fixed = boot?.querySelector('.logo svg');
    expect(fixed).toBeTruthy();
    // Only the drawing inside the svg and its viewBox are compared; other attributes of the svg
    // tag may differ.
    expect(normalised(fixed!.innerHTML)).toBe(normalised(drawn.innerHTML));
    expect(fixed!.getAttribute('viewBox')).toBe(drawn.getAttribute('viewBox'));
  });

  it('shows the first status text and an empty bar, below the app root', () => {
    expect(boot?.querySelector('.status')?.textContent).toBe('加载中...');
    expect(boot?.querySelector('.bar')?.childElementCount).toBe(0);
    expect(boot?.previousElementSibling?.id).toBe('root');
  });
});
