/*
 * Covers the conversion of design units into CSS lengths and the life of the --dh property behind
 * the height unit. Widths are measured against 1125 units and heights against 2436. The second
 * group resizes a simulated window around installDesignUnits to show which changes update the
 * property and which leave it alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dh, dhPx, dsp, dw, installDesignUnits } from '../../src/lib/designUnits';

function resizeTo(width: number, height: number) {
  // Configurable, so the next call can define the property again. Defining it fires no event,
  // hence the manual resize.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

const heightUnit = () => document.documentElement.style.getPropertyValue('--dh');

describe('design units', () => {
  // Widths are a share of 1125: 35 / 1125 is 3.1111vw after rounding to four decimals, and 45 /
  // 1125 is exactly 4vw.
  it.each([
    [dw, 1125, '100vw'],
    [dw, 35, '3.1111vw'],
    [dsp, 45, '4vw'],
    [dh, 140, 'calc(var(--dh) * 140)'],
    [dh, 2436 * 0.35, 'calc(var(--dh) * 852.6)'],
  ])('%o(%d) is %s', (unit, units, length) => {
    expect(unit(units)).toBe(length);
  });

  describe('the height unit', () => {
    let remove: (() => void) | undefined;
    afterEach(() => {
      remove?.();
      document.documentElement.style.removeProperty('--dh');
    });

    it('is fixed from the height at start and ignores a keyboard that shortens the window', () => {
      resizeTo(375, 812);
      remove = installDesignUnits();
      expect(heightUnit()).toBe(`${812 / 2436}px`);
      expect(dhPx(2436)).toBeCloseTo(812);

      // Same width, smaller height: treated as a keyboard. The unit stays at 812 / 2436, a third
      // of a pixel, so 140 units remain about 46.67px.
      resizeTo(375, 480);
      expect(heightUnit()).toBe(`${812 / 2436}px`);
      expect(dhPx(140)).toBeCloseTo((812 * 140) / 2436);
      resizeTo(375, 812);
      expect(heightUnit()).toBe(`${812 / 2436}px`);
    });

    it('waits for a window that has no size yet', () => {
      resizeTo(0, 0);
      remove = installDesignUnits();
      expect(heightUnit()).toBe('');
      resizeTo(375, 812);
      expect(heightUnit()).toBe(`${812 / 2436}px`);
    });

    it('follows a rotation, then stops once removed', () => {
      resizeTo(375, 812);
      remove = installDesignUnits();
      // Here the width changes as well, so the unit is taken anew from the height of 375.
      resizeTo(812, 375);
      expect(heightUnit()).toBe(`${375 / 2436}px`);
      expect(dhPx(2436)).toBeCloseTo(375);

      remove();
      // Cleared so that afterEach does not call the remover a second time.
      remove = undefined;
      resizeTo(375, 812);
      // Removal stops the updates but leaves the last value on the root element, which is why
      // afterEach deletes the property.
      expect(heightUnit()).toBe(`${375 / 2436}px`);
    });
  });
});
