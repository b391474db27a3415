/*
 * Renders the picture viewers and the courseware category tile and checks their labels, pictures,
 * colours and presses. Picture loading is played by hand: the tests fire `error` or `load` on the
 * `img` elements and look at what replaces them. Navigation stays real except in the closing test,
 * which stubs `popRoute` with a spy that `restoreAllMocks` removes afterwards.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DianzisucaiWidget, splitCategoryName } from '../../../src/features/courseware/ModelWidgets';
import ImagesViewer from '../../../src/features/media/ImagesViewer';
import PhotoViewer from '../../../src/features/media/PhotoViewer';
import * as Navigation from '../../../src/navigation/Navigation';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const pictures = [
  'https://pic.example.com/1.png',
  'https://pic.example.com/2.png',
  'https://pic.example.com/3.png',
];

describe('ImagesViewer', () => {
  it('labels every page "n/N" and opens on initIndex', () => {
    // `initIndex` counts from zero while the labels count from one, so index 2 opens the page
    // labelled 3/3.
    const { container } = render(<ImagesViewer arg={{ urls: pictures, initIndex: 2 }} />);
    const slides = [...container.querySelectorAll('.swiper-slide')];
    expect(slides.map((slide) => slide.querySelector('.viewer-page-label')?.textContent)).toEqual([
      '1/3',
      '2/3',
      '3/3',
    ]);
    expect(slides.map((slide) => slide.querySelector('img')?.getAttribute('src'))).toEqual(pictures);
    expect(container.querySelector('.swiper-slide-active .viewer-page-label')).toHaveTextContent('3/3');
  });

  it('shows the network-error picture for a page whose picture fails, and keeps the others', () => {
    // Two pages fail in different ways: the second has an address that is not a web picture and
    // shows the error picture without an event, the first fails through the `error` event fired
    // below. That gives two error pictures and leaves one real picture, the third.
    const { container } = render(
      <ImagesViewer arg={{ urls: [pictures[0], 'javascript:alert(1)', pictures[2]], initIndex: 0 }} />,
    );
    fireEvent.error(container.querySelector('img[src$="1.png"]') as Element);
    expect(screen.getAllByAltText('网络开小差了')).toHaveLength(2);
    expect(container.querySelectorAll('img.viewer-picture')).toHaveLength(1);
  });
});

describe('PhotoViewer', () => {
  it('shows the picture on black by default, on the given colour otherwise', () => {
    const { container, rerender } = render(<PhotoViewer arg={{ url: pictures[0] }} />);
    expect(container.querySelector('img.viewer-picture')).toHaveAttribute('src', pictures[0]);
    expect(container.querySelector('.viewer-stage')).toHaveStyle({ background: '#000' });
    // Rerendering keeps the same mounted viewer, so this also checks that a changed colour reaches
    // the stage.
    rerender(<PhotoViewer arg={{ url: pictures[0], color: '#ffffff' }} />);
    expect(container.querySelector('.viewer-stage')).toHaveStyle({ background: '#ffffff' });
  });

  it('shows the network-error picture for a picture without a size, and still closes', () => {
    // Stubbed so that the press on the close button is counted without touching the real route
    // stack.
    const pop = vi.spyOn(Navigation, 'popRoute').mockImplementation(() => {});
    const { container } = render(<PhotoViewer arg={{ url: pictures[0] }} />);
    // Loaded, but with no readable size.
    fireEvent.load(container.querySelector('img.viewer-picture') as Element);
    expect(screen.getByAltText('网络开小差了')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('DianzisucaiWidget', () => {
  // Six characters break after the fourth, giving 4 + 2, while five still fit on one line. The
  // limit for breaking and the place of the break are therefore different numbers.
  it.each([
    ['a six-character name on two lines', '幼儿园科学活', ['幼儿园科', '学活']],
    ['a five-character name on one line', '科学小实验', ['科学小实验']],
    ['a short name on one line', '美术', ['美术']],
  ])('%s', (_name, name, lines) => {
    expect(splitCategoryName(name)).toEqual(lines);
  });

  it('shows the count with "套" and runs its tap handler', () => {
    const onTap = vi.fn();
    render(
      <DianzisucaiWidget
        category={{ name: '幼儿园科学活', cover_url: 'https://pic.example.com/c.png', number: 0 }}
        color="#ff9800"
        onTap={onTap}
      />,
    );
    const tile = screen.getByRole('button');
    // A count of zero must still be written out as "0套"; treating 0 as a missing value would lose
    // the label.
    expect(tile).toHaveTextContent('0套');
    expect(tile.querySelectorAll('.dianzisucai-circle')).toHaveLength(3);
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
