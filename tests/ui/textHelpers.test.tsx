/*
 * Covers the text helpers and the input sheet as src/ui/textHelpers exports them, including that
 * Utility hands out the same functions. The conversions are checked by tables of input and
 * expected text, the random article tokens by decoding them again, and the sheet through its
 * rendered host. Navigation is mocked so that tests can play a page change to the route observers
 * collected in an array.
 */
import { IonApp } from '@ionic/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Created by vi.hoisted because the mock factory below runs while the imports are loading, before
 * an ordinary const of this module has its value.
 */
const routeObservers = vi.hoisted(() => [] as RouteObserver[]);
vi.mock('../../src/navigation/Navigation', async () =>
  (await import('../support/navigationMock')).navigationMock({
    addRouteObserver: vi.fn((observer: RouteObserver) => {
      routeObservers.push(observer);
      return () => routeObservers.splice(routeObservers.indexOf(observer), 1);
    }),
  }),
);

import { settings } from '../../src/config/settings';
import type { RouteObserver } from '../../src/navigation/Navigation';
import { Utility } from '../../src/session/Utility';
import {
  articleIdToString,
  durationConverter,
  InputBottomSheet,
  InputSheetHost,
  LabelConverter,
  resetInputSheetForTests,
  showStarsForLevel,
  starsToShow,
} from '../../src/ui/textHelpers';

afterEach(() => {
  // The sheet's state is kept outside the rendered tree, so unmounting alone is not relied on to
  // clear it for the next test.
  act(() => resetInputSheetForTests());
  cleanup();
});

const glyph = new Map([
  ['star', 'F'],
  ['starHalf', 'H'],
  ['starOutline', 'O'],
]);
/**
 * Size 15 is arbitrary here, since only the icon names are read. 'FFHOO' stands for two full
 * stars, a half and two outlines.
 */
const starsOf = (score: string) =>
  starsToShow(score, 15)
    .map((icon) => glyph.get(icon.props.name))
    .join('');

describe('starsToShow', () => {
  // Two points make a star after rounding to a whole number: '9.6' counts as 10 and fills all
  // five, '0.49' counts as 0 and fills none. '11' goes past the five stars with a sixth, a half
  // one.
  it.each([
    ['0', 'OOOOO'],
    ['5', 'FFHOO'],
    ['7.4', 'FFFHO'],
    ['7.5', 'FFFFO'],
    ['10', 'FFFFF'],
    ['1', 'HOOOO'],
    ['9.6', 'FFFFF'],
    ['0.49', 'OOOOO'],
    [' 8.0 ', 'FFFFO'],
    // Outside 0 to 10 the same counting goes on.
    ['11', 'FFFFFH'],
    ['12', 'FFFFFF'],
    ['-1', 'HOOOOO'],
    ['-2.5', 'HOOOOOO'],
  ])('score %j shows %s', (score, stars) => {
    expect(starsOf(score)).toBe(stars);
  });

  // Text that is no plain decimal number gives an empty list, not five outlines; '0' is what gives
  // the outlines.
  it.each(['', '暂无', 'NaN', '7,5', '1e1'])('score %j shows no stars', (score) => {
    expect(starsToShow(score, 15)).toEqual([]);
  });

  it('gives every star the size and the orange', () => {
    for (const icon of starsToShow('5', 13)) {
      expect(icon.props.style).toEqual({ fontSize: '13px', color: '#FFAB40' });
    }
  });
});

describe('showStarsForLevel', () => {
  it.each([0, 1, 3, -2])('level %i shows that many filled stars', (level) => {
    const { container } = render(showStarsForLevel(level));
    const icons = [...container.querySelectorAll('svg')];
    // A negative level is treated as zero, so -2 renders no icon instead of failing.
    expect(icons).toHaveLength(Math.max(0, level));
    for (const icon of icons) expect(icon.dataset.icon).toBe('star');
  });
});

describe('durationConverter', () => {
  // Rounding has to come before the split into minutes and seconds: 59.5 becomes 60 and then
  // '01:00', where splitting first could give '00:60'. Minutes are not carried into hours, so 6000
  // s reads '100:00', and NaN and negative input fall back to zero.
  it.each([
    [0, '00:00'],
    [59.4, '00:59'],
    [59.5, '01:00'],
    [61, '01:01'],
    [600, '10:00'],
    [3599.4, '59:59'],
    [6000, '100:00'],
    [Number.NaN, '00:00'],
    [-3, '00:00'],
  ])('%d s is %s', (seconds, text) => {
    expect(durationConverter(seconds)).toBe(text);
  });
});

describe('LabelConverter', () => {
  it.each([
    ['大班', 'daban'],
    ['中班', 'zhongban'],
    ['小班', 'xiaoban'],
    ['语言', 'yuyan'],
    ['健康', 'jiankang'],
    ['社会', 'shehui'],
    ['科学', 'kexue'],
    ['艺术', 'yishu'],
  ])('%s and %s convert into each other', (label, key) => {
    // One function serves both directions, so a label must not double as the key of another label.
    expect(LabelConverter(label)).toBe(key);
    expect(LabelConverter(key)).toBe(label);
  });

  // Matching is exact: a capital letter or a space at either end is enough to miss, and a miss
  // gives '' and not the input.
  it.each(['', '全部', 'Daban', ' daban', '大班 '])('%j gives the empty text', (text) => {
    expect(LabelConverter(text)).toBe('');
  });
});

describe('articleIdToString', () => {
  // Filler characters are expected to come from this set. It must hold no digits, because decoding
  // drops the non-digits and reads everything that remains as the number.
  const alphabet = new Set(settings.shareIdAlphabet);
  // What the website does: keep the digits and invert the affine map.
  const decode = (token: string) =>
    (Number(token.replace(/\D/g, '')) - settings.shareIdOffset) / settings.shareIdMultiplier;

  it.each([0, 1, 35, 101, 987654, 123456789012])(
    'id %i gives a 32-character token that decodes to it',
    (id) => {
      const transformed = String(id * settings.shareIdMultiplier + settings.shareIdOffset);
      // The filler and the digit positions change from call to call, so one token proves little;
      // 200 per id make a rare bad layout likely to show.
      for (let run = 0; run < 200; run++) {
        const token = articleIdToString(id);
        expect(token).toHaveLength(32);
        // The digits may be spread out but must keep their order, with none added or lost.
        expect(token.replace(/\D/g, '')).toBe(transformed);
        for (const filler of token.replace(/\d/g, '')) expect(alphabet.has(filler)).toBe(true);
        expect(decode(token)).toBe(id);
      }
    },
  );

  it('scatters the digits differently on each call', () => {
    // A Set collapses equal tokens, so a size above 1 means that at least two of the 20 calls
    // differed.
    const tokens = new Set(Array.from({ length: 20 }, () => articleIdToString(35)));
    expect(tokens.size).toBeGreaterThan(1);
    // The first digit does not always stand first.
    const firstDigitAt = new Set([...tokens].map((token) => token.search(/\d/)));
    // The tokens share one id and so the same digits; more than one position for the first digit
    // means that the spacing itself varies.
    expect(firstDigitAt.size).toBeGreaterThan(1);
  });

  it('refuses ids whose token could not hold them', () => {
    // 10 ** 16 lies above Number.MAX_SAFE_INTEGER (9007199254740991), where neighbouring integers
    // can no longer be told apart, so decoding could return another id.
    expect(() => articleIdToString(10 ** 16)).toThrow(RangeError);
    expect(() => articleIdToString(1.5)).toThrow(RangeError);
  });

  it('is the one Utility offers', () => {
    // toBe compares identity: Utility has to expose the very same function, not a wrapper around
    // it.
    expect(Utility.articleIdToString).toBe(articleIdToString);
    expect(Utility.InputBottomSheet).toBe(InputBottomSheet);
  });
});

describe('InputBottomSheet', () => {
  const renderHost = () =>
    render(
      <IonApp>
        <InputSheetHost />
      </IonApp>,
    );
  const field = () => screen.queryByRole('textbox');

  it('shows the controller text focused, writes typing back and calls back after closing on 确定', async () => {
    renderHost();
    const controller = { text: '春天' };
    const onDone = vi.fn(() => {
      // The sheet is already gone when the callback runs.
      expect(field()).toBeNull();
    });
    act(() => {
      // Opened through Utility but shown by the host from textHelpers, so both have to work on the
      // same sheet state.
      Utility.InputBottomSheet(controller, '请输入关键字', onDone);
    });
    const input = screen.getByRole('textbox', { name: '请输入关键字' });
    expect(input).toHaveValue('春天');
    expect(input).toHaveAttribute('placeholder', '请输入关键字');
    expect(input).toHaveFocus();
    await userEvent.type(input, '的花');
    expect(controller.text).toBe('春天的花');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(field()).toBeNull();
  });

  it('takes the keyboard submit key like 确定, with an empty text too', async () => {
    renderHost();
    const controller = { text: '' };
    const onDone = vi.fn();
    act(() => {
      InputBottomSheet(controller, '请输入标题', onDone);
    });
    // No element is clicked first: the key reaches the field only if the sheet has already focused
    // it.
    await userEvent.keyboard('{Enter}');
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(controller.text).toBe('');
    expect(field()).toBeNull();
  });

  it('closes on a tap on the dark layer, keeps the text and calls nothing', async () => {
    renderHost();
    const controller = { text: '' };
    const onDone = vi.fn();
    // Declared outside because act does not pass the handle on; the assignment inside the callback
    // is also why `handle!` is needed below.
    let handle: ReturnType<typeof InputBottomSheet> | undefined;
    act(() => {
      handle = InputBottomSheet(controller, '请输入关键字', onDone);
    });
    await userEvent.type(screen.getByRole('textbox'), '绘本');
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(field()).toBeNull();
    expect(controller.text).toBe('绘本');
    expect(onDone).not.toHaveBeenCalled();
    // `closed` resolves for a cancelled sheet too, so code waiting on it is released although
    // onDone was not called.
    await expect(handle!.closed).resolves.toBeUndefined();
  });

  it('closes without a callback when its page is left or a new sheet replaces it', async () => {
    renderHost();
    const first = vi.fn();
    act(() => {
      InputBottomSheet({ text: 'a' }, '一', first);
    });
    act(() => {
      // The copy keeps the loop steady when an observer removes itself from routeObservers as its
      // sheet closes.
      for (const observer of [...routeObservers])
        observer.didPush?.({ name: '/news_details' }, { name: '/' });
    });
    expect(field()).toBeNull();

    const replaced = vi.fn();
    const second = vi.fn();
    act(() => {
      InputBottomSheet({ text: 'b' }, '二', replaced);
      InputBottomSheet({ text: 'c' }, '三', second);
    });
    expect(screen.getByRole('textbox')).toHaveValue('c');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(second).toHaveBeenCalledTimes(1);
    // Checked last, after the third sheet was confirmed, so a late call to either abandoned
    // callback would be caught as well.
    expect(first).not.toHaveBeenCalled();
    expect(replaced).not.toHaveBeenCalled();
  });
});
