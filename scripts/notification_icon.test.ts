/*
 * Follows the notification icon's name from the Capacitor config to the drawable it selects in the
 * Android resources, then checks that file's format and colours.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';

const RES = 'android/app/src/main/res';

describe('the notification small icon', () => {
  const name = (config.plugins?.LocalNotifications as { smallIcon?: string } | undefined)?.smallIcon;
  const drawable = () => readFileSync(`${RES}/drawable/${name}.xml`, 'utf8');

  it('is the drawable the plugin setting names', () => {
    expect(name).toBe('ic_launcher');
    expect(drawable()).toMatch(/^<\?xml[^>]*>\s*(<!--[\s\S]*?-->\s*)?<vector /);
  });

  it('is monochrome: the status bar keeps only its shape', () => {
    const colours = [...drawable().matchAll(/android:(?:fill|stroke)Color="(#[0-9A-Fa-f]+)"/g)].map((match) => match[1]);
    expect(colours.length).toBeGreaterThan(0);
    // Set equality needs both values present and no other: opaque white for the shape, full
    // transparency for the rest, alpha first.
    expect(new Set(colours)).toEqual(new Set(['#FFFFFFFF', '#00000000']));
    expect(drawable()).not.toMatch(/gradient|aapt:attr/);
  });
});
