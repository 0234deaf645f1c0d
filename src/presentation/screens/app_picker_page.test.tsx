/*
 * Renders the whole picker page on the test platform with 500 additional apps, then drives it
 * through the search field and the buttons. It covers the windowed list, the filter, the toggle
 * and the counts line working together.
 */
import { fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../test/test_platform.ts';
import AppPickerPage from './app_picker_page.tsx';

const APPS = 500;
// The counts line keeps its two spaces on each side of the bullet.
const exactly = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
/**
 * Kept so that afterEach can restore it: the override sits on the prototype that all elements
 * share.
 */
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight') as PropertyDescriptor;

beforeEach(() => {
  const test = installTestPlatform();
  // Names are padded ("App 004") so that they sort by number; packages are not
  // ("com.example.app4"), which the searches below depend on.
  for (let n = 1; n <= APPS; n++) test.device.apps.install({ name: `App ${String(n).padStart(3, '0')}`, package: `com.example.app${n}` });
  // jsdom lays nothing out: the list gets a phone's height, everything else none.
  Object.defineProperty(Element.prototype, 'clientHeight', {
    configurable: true,
    get(this: Element) {
      return this.classList.contains('q-picker__list') ? 640 : 0;
    },
  });
});

afterEach(() => {
  Object.defineProperty(Element.prototype, 'clientHeight', clientHeight);
});

describe('AppPickerPage', () => {
  it('keeps only the rows in view of 500 apps in the page, and filters them as the text changes', async () => {
    render(<AppPickerPage />);
    expect(await screen.findByText(`6 apps optimized  •  ${APPS + 8} installed`, exactly)).toBeTruthy();
    // At 84 pixels a row, 640 pixels show about 7.6 rows; the bounds leave room for some drawn
    // outside the view.
    const rows = screen.getAllByRole('listitem').length;
    expect(rows).toBeGreaterThan(5);
    expect(rows).toBeLessThan(30);

    const search = screen.getByLabelText('Search apps');
    fireEvent.change(search, { target: { value: 'APP4' } });
    // "app4" has no space, so it matches packages only: app4, app40 to app49 and app400 to app499,
    // or 1 + 10 + 100 = 111.
    expect(screen.getByText('6 apps optimized  •  111 installed', exactly)).toBeTruthy();
    fireEvent.change(search, { target: { value: 'app 499' } });
    expect(screen.getByText('6 apps optimized  •  1 installed', exactly)).toBeTruthy();
    expect(screen.getAllByRole('listitem')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Add App 499' }));
    // The label changes only after the database write, so the test has to wait for it.
    expect(await screen.findByRole('button', { name: 'Remove App 499' })).toBeTruthy();
    expect(screen.getByText('7 apps optimized  •  1 installed', exactly)).toBeTruthy();

    fireEvent.change(search, { target: { value: 'no such app' } });
    expect(screen.getByText('No apps matching your search')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByText(`7 apps optimized  •  ${APPS + 8} installed`, exactly)).toBeTruthy();
  });
});
