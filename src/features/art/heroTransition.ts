// A picture that flies from the screen that opens a route into the same picture on the new screen:
// the opener marks where it leaves from under a tag, and the new screen's picture with that tag
// lands. A copy flies above both pages, so the page transition under it does not move it.

interface Departure {
  rect: { left: number; top: number; width: number; height: number };
  src: string;
  at: number;
}

const departures = new Map<string, Departure>();
// A landing later than this (a slow load) just shows the picture in its place.
const MAX_WAIT_MS = 1500;
const FLIGHT_MS = 320;

/** Marks `picture` as leaving under `tag`; the next landing of that tag flies from here. */
export function heroDepart(tag: string, picture: HTMLImageElement | null): void {
  if (!picture) return;
  const { left, top, width, height } = picture.getBoundingClientRect();
  departures.set(tag, {
    rect: { left, top, width, height },
    src: picture.currentSrc || picture.src,
    at: Date.now(),
  });
}

/** The departure waiting for `tag`, taken once; none when it is too old or of another tag. */
export function takeDeparture(tag: string, now = Date.now()): Departure | undefined {
  const departure = departures.get(tag);
  departures.delete(tag);
  return departure !== undefined && now - departure.at <= MAX_WAIT_MS ? departure : undefined;
}

/** Where the element stands once its page has slid in: its place inside the page. */
function restingRect(element: HTMLElement) {
  const own = element.getBoundingClientRect();
  const page = element.closest('.ion-page')?.getBoundingClientRect();
  return {
    left: own.left - (page?.left ?? 0),
    top: own.top - (page?.top ?? 0),
    width: own.width,
    height: own.height,
  };
}

/** Flies a copy of the departed picture onto `picture`, which stays hidden until it lands. */
function fly(picture: HTMLImageElement, departure: Departure): void {
  const to = restingRect(picture);
  // Not laid out (the page was gone before its first frame): it just shows.
  if (to.width === 0 || to.height === 0 || !picture.isConnected) {
    picture.style.visibility = '';
    return;
  }
  const copy = document.createElement('img');
  copy.src = departure.src;
  copy.alt = '';
  copy.className = 'hero-flight';
  Object.assign(copy.style, {
    position: 'fixed',
    left: `${to.left}px`,
    top: `${to.top}px`,
    width: `${to.width}px`,
    height: `${to.height}px`,
    objectFit: getComputedStyle(picture).objectFit,
    objectPosition: getComputedStyle(picture).objectPosition,
    zIndex: '30000',
    pointerEvents: 'none',
    transformOrigin: '0 0',
  });
  document.body.appendChild(copy);
  const { rect } = departure;
  const from = `translate(${rect.left - to.left}px, ${rect.top - to.top}px) scale(${rect.width / to.width}, ${
    rect.height / to.height
  })`;
  const flight = copy.animate([{ transform: from }, { transform: 'none' }], {
    duration: FLIGHT_MS,
    easing: 'ease-in-out',
  });
  const land = () => {
    copy.remove();
    picture.style.visibility = '';
  };
  flight.onfinish = land;
  flight.oncancel = land;
}

/** A ref for the landing picture of `tag`. */
export function heroLanding(tag: string): (picture: HTMLImageElement | null) => void {
  return (picture) => {
    if (!picture || typeof picture.animate !== 'function') return;
    const departure = takeDeparture(tag);
    if (departure === undefined) return;
    // Measured once the page around it has its layout, two frames on; hidden meanwhile.
    picture.style.visibility = 'hidden';
    requestAnimationFrame(() => requestAnimationFrame(() => fly(picture, departure)));
  };
}
