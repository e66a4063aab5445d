// The atlas script: `initStarry` builds the atlas in the atlas area, the star chart first and the
// survey images over it wherever they can be had, and takes the app's messages.
import type { SkyAtlasLayers, SkyAtlasOptions } from '../../../../app/platform';
import { defaultSurvey, surveys } from '../../../../app/sky-atlas/surveys';
import { type CardTarget, targetCard } from '../../../../app/sky-atlas/target-card';
import type { EquatorialJ2000 } from '../../../../app/tools/ephemeris/bodies';
import { type HorizontalFrame, horizontalFrame } from '../../../../app/tools/ephemeris/horizontal';
import { noPlaceText, type ObserverPlace } from '../../../../app/tools/observer-place';
import { atlasMessage, type FromAtlas, type ToAtlas } from '../atlas-messages';
import {
  type ChartPoint,
  type ChartView,
  fovLimits,
  fovText,
  normalizeRa,
  project,
  unproject,
} from '../projection';
import { skyCatalogue } from '../sky-catalogue';
import { domeMarkAt, domePoint, drawDome } from '../sky-dome';
import type { SkyTarget } from '../sky-target';
import { bodiesAt, bodyAt, drawBodies, type PlacedBody } from '../solar-system';
import { type ChartMark, drawChart, markAt, marksOf } from '../star-chart';
import { createControl, resolve } from '../starry/control';
import { type SkyView, SurveyLayer } from '../survey-layer';
import { showTargetCard } from '../target-card-view';
import { createTimeControl, offsetAt } from '../time-control';
import './atlas.css';

/**
 * Read once at load from the JSON text of the page's `atlas-settings` element; the host goes
 * straight to the survey layer.
 */
interface AtlasSettings {
  hipsHost: string;
}

/**
 * Does not throw: a missing element, broken JSON, a JSON `null` or a host that is no string all
 * end in a blank host. For that `surveyUrl` returns null, so the survey layer stays hidden and the
 * chart stands alone.
 */
function settingsOfPage(): AtlasSettings {
  try {
    const parsed = JSON.parse(document.getElementById('atlas-settings')?.textContent ?? '{}') as unknown;
    const hipsHost = (parsed as Partial<AtlasSettings>).hipsHost;
    return { hipsHost: typeof hipsHost === 'string' ? hipsHost : '' };
  } catch {
    return { hipsHost: '' };
  }
}

/** Orion with M42 at the centre: much to see in every season's evening sky from somewhere. */
const firstView: SkyView = { ra: 83.82, dec: -5.39, fov: 60 };
/** A target handed over by the plate-solving detail is shown at about a photo's field. */
const targetFov = 10;

const area = document.getElementById('atlas') as HTMLElement;
const canvas = area.querySelector('canvas') as HTMLCanvasElement;
const surveyElement = area.querySelector('.atlas__survey') as HTMLElement;
const notice = area.querySelector('.atlas__notice') as HTMLElement;
const fovCorner = area.querySelector('.atlas__fov') as HTMLElement;
const details = area.querySelector('.atlas__details') as HTMLElement;
const mountGoto = area.querySelector('.atlas__goto') as HTMLButtonElement;
const modeButton = area.querySelector('.atlas__mode') as HTMLButtonElement;
/** The observer's stored place, from the app; "我的天空" and the cards' times need it. */
let place: ObserverPlace | null = null;
/** The equatorial chart, or "我的天空": the sky above the place. */
let mode: 'chart' | 'dome' = 'chart';
let cardTimer = 0;
const time = createTimeControl(
  area.querySelector('.atlas__clock') as HTMLInputElement,
  area.querySelector('.atlas__when') as HTMLElement,
  area.querySelector('.atlas__now') as HTMLButtonElement,
  () => {
    redraw();
    // The card's night is a few hundred ephemeris calls: redone once the slider rests.
    window.clearTimeout(cardTimer);
    cardTimer = window.setTimeout(refreshCard, 250);
  },
);
/** What the open card is about, so that it follows the time. */
let cardTarget: CardTarget | null = null;
/** The place the atlas went to, by name or coordinates; "转到" sends it to a mount's goto form. */
let target: SkyTarget | null = null;

const marks: readonly ChartMark[] = marksOf(skyCatalogue);
const settings = settingsOfPage();
/**
 * Views reported by Aladin Lite replace the shared `sky`, so later zooms and drags start from
 * where the survey images stand. `sky` is declared further down, which works because the
 * constructor only stores this callback; it first runs after a survey has started.
 */
const surveyLayer = new SurveyLayer(surveyElement, settings.hipsHost, (view) => {
  sky = view;
  showFov();
});

/**
 * The one position and field that the chart, the gestures and the control share. It is replaced as
 * a whole, never changed in place.
 */
let sky: SkyView = { ...firstView };
let layers: SkyAtlasLayers & { labels: boolean } = {
  survey: defaultSurvey,
  catalog: true,
  reticle: true,
  labels: true,
};
/**
 * True from a redraw request until its animation frame runs.
 */
let drawPending = false;

/**
 * Sizes are in CSS pixels, the unit of the pointer offsets too, so taps and drags are measured on
 * the same scale as the drawing.
 */
function chartView(): ChartView {
  return {
    center: { ra: sky.ra, dec: sky.dec },
    fov: sky.fov,
    width: area.clientWidth,
    height: area.clientHeight,
  };
}

/** Where the charts put a J2000 position this frame; null when off the chart or below the horizon. */
let pointOf: (position: EquatorialJ2000) => ChartPoint | null = () => null;
let bodies: PlacedBody[] = [];
let starFrame: HorizontalFrame | null = null;

function draw(): void {
  drawPending = false;
  const started = performance.now();
  const ratio = window.devicePixelRatio || 1;
  const width = Math.round(area.clientWidth * ratio);
  const height = Math.round(area.clientHeight * ratio);
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  const context = canvas.getContext('2d');
  if (!context) return;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  const instant = time.instant();
  area.dataset.instant = String(instant);
  area.dataset.mode = mode;
  bodies = bodiesAt(instant, place);
  // A body the atlas went to moves with the chart's time.
  const followed = target?.body && bodies.find((placed) => placed.body === target?.body);
  if (target && followed) target = { ...target, ...followed.position };
  if (mode === 'dome' && place) {
    const view = { width: area.clientWidth, height: area.clientHeight };
    const stars = horizontalFrame(instant, place);
    const apparent = horizontalFrame(instant, place, { aberration: false });
    starFrame = stars;
    const sun = bodies.find((placed) => placed.body === 'Sun');
    drawDome(context, view, stars, skyCatalogue, marks, sun ? apparent(sun.position).alt : -90);
    pointOf = (position) => domePoint(apparent(position), view);
    if (target) {
      const seen = (target.body ? apparent : stars)(target);
      area.dataset.targetAlt = seen.alt.toFixed(2);
      const point = domePoint(seen, view);
      if (point) drawTargetRing(context, point);
    }
  } else {
    const view = chartView();
    drawChart(context, view, skyCatalogue, marks, layers);
    pointOf = (position) => project(position, view);
  }
  drawBodies(context, bodies, pointOf, instant);
  if (document.body.dataset.chart !== 'drawn') {
    document.body.dataset.chart = 'drawn';
    performance.mark('atlas-chart-drawn');
  }
  if (mode === 'dome' && document.body.dataset.dome !== 'drawn') {
    document.body.dataset.dome = 'drawn';
    performance.mark('atlas-dome-drawn');
  }
  // Read by the bench: how many frames were drawn and their script time.
  document.body.dataset.draws = String(Number(document.body.dataset.draws ?? 0) + 1);
  document.body.dataset.drawMs = String(
    Number(document.body.dataset.drawMs ?? 0) + performance.now() - started,
  );
}

function drawTargetRing(context: CanvasRenderingContext2D, point: ChartPoint): void {
  context.strokeStyle = 'rgba(230, 90, 200, 0.9)';
  context.lineWidth = 1.5;
  context.beginPath();
  context.arc(point.x, point.y, 12, 0, Math.PI * 2);
  context.stroke();
}

/**
 * Merges the calls made before the next frame into one drawing, which reads `sky` and `layers` as
 * they are by then. The field text changes at once.
 */
function redraw(): void {
  showFov();
  if (drawPending) return;
  drawPending = true;
  requestAnimationFrame(draw);
}

function showFov(): void {
  fovCorner.textContent = fovText(sky.fov);
}

function surveyLabel(id: string): string {
  return surveys.find((survey) => survey.id === id)?.label ?? id;
}

async function showSurvey(): Promise<void> {
  const survey = layers.survey;
  area.dataset.survey = survey;
  const shown = await surveyLayer.show(survey, sky, layers, marks);
  // Another survey may have been chosen during the wait; the call made for that one then sets the
  // notice, and this late answer must not overwrite it.
  if (layers.survey !== survey) return;
  notice.hidden = shown;
  notice.textContent = shown ? '' : `巡天图像（${surveyLabel(survey)}）暂不可用，显示离线星图`;
}

const view = {
  fov: () => sky.fov,
  moveTo(to: SkyTarget, fov?: number) {
    sky = { ra: to.ra, dec: to.dec, fov: fov ?? sky.fov };
    showTarget(to);
    surveyLayer.goto(to.ra, to.dec);
    if (fov !== undefined) surveyLayer.setFov(fov);
    openCard(to);
    redraw();
  },
  instant: () => time.instant(),
  place: () => place,
  zoomTo(fov: number) {
    sky = { ...sky, fov };
    surveyLayer.setFov(fov);
    redraw();
  },
  toggleLabels() {
    layers = { ...layers, labels: !layers.labels };
    redraw();
  },
};
const control = createControl(view);

function showTarget(to: SkyTarget): void {
  target = to;
  area.dataset.targetAlt = '';
  area.dataset.target = to.label;
  mountGoto.hidden = false;
  mountGoto.setAttribute('aria-label', `转到 ${to.label}`);
}

mountGoto.addEventListener('click', () => {
  if (target) post({ lumivaleAtlas: 'mount-goto', ra: target.ra, dec: target.dec });
});

/** Builds the atlas with the panel's choices, at the stored target when there is one. */
function initStarry(options: SkyAtlasOptions): void {
  layers = { ...layers, survey: options.survey, catalog: options.catalog, reticle: options.reticle };
  place = options.place;
  time.setPlace(place);
  const stored = options.target === '' ? null : resolve(options.target, time.instant(), place);
  if (stored) {
    sky = { ra: stored.ra, dec: stored.dec, fov: targetFov };
    showTarget(stored);
    // A solved picture's centre opens with its card.
    openCard(stored);
  }
  redraw();
  void showSurvey();
}

function setLayers(changed: Partial<SkyAtlasLayers>): void {
  // Compared before `layers` is replaced, as afterwards the old survey would be gone and no change
  // could be seen.
  const surveyChanged = changed.survey !== undefined && changed.survey !== layers.survey;
  layers = { ...layers, ...changed };
  surveyLayer.setLayers(changed);
  redraw();
  if (surveyChanged) void showSurvey();
}

function hideDetails(): void {
  details.hidden = true;
  cardTarget = null;
}

/** The card of a target: the one the atlas went to, or a tapped mark or body. */
function openCard(to: SkyTarget): void {
  cardTarget = to.body
    ? { body: to.body, label: to.label }
    : { label: to.label, position: { ra: to.ra, dec: to.dec } };
  refreshCard();
}

function refreshCard(): void {
  if (!cardTarget) return;
  const instant = time.instant();
  const card = targetCard(cardTarget, place, instant, offsetAt(instant), time.isNow());
  showTargetCard(details, card, instant, hideDetails);
}

const markTarget = (mark: ChartMark): SkyTarget => ({
  ra: mark.ra,
  dec: mark.dec,
  label: [mark.name, ...mark.otherNames.slice(0, 2)].join(' · '),
});

function tapped(tap: ChartPoint): void {
  const body = bodyAt(tap, bodies, pointOf);
  let found: SkyTarget | null = body ? { ...body.position, label: body.label, body: body.body } : null;
  if (!found && (mode === 'dome' || layers.catalog)) {
    const mark =
      mode === 'dome' && starFrame
        ? domeMarkAt(tap, { width: area.clientWidth, height: area.clientHeight }, starFrame, marks)
        : markAt(tap, chartView(), marks);
    if (mark) found = markTarget(mark);
  }
  if (!found) {
    hideDetails();
    return;
  }
  showTarget(found);
  openCard(found);
  redraw();
}

modeButton.addEventListener('click', (event) => {
  performance.mark('atlas-mode-asked', { startTime: event.timeStamp });
  if (mode === 'chart' && !place) {
    notice.hidden = false;
    notice.textContent = noPlaceText;
    return;
  }
  mode = mode === 'chart' ? 'dome' : 'chart';
  modeButton.textContent = mode === 'dome' ? '星图' : '我的天空';
  modeButton.setAttribute('aria-pressed', String(mode === 'dome'));
  redraw();
});

// Dragging pans, two fingers pinch, the wheel zooms, and a tap on a mark shows what it is.
const pointers = new Map<number, { x: number; y: number }>();
/**
 * Set once a pointer move covers more than 2 CSS pixels; `release` then no longer takes the touch
 * for a tap.
 */
let moved = false;

/**
 * Measures between the two pointers that went down first, and gives 0 while fewer than two are
 * down.
 */
function pinchDistance(): number {
  const [a, b] = [...pointers.values()];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}

canvas.addEventListener('pointerdown', (event) => {
  canvas.setPointerCapture(event.pointerId);
  pointers.set(event.pointerId, { x: event.offsetX, y: event.offsetY });
  moved = false;
});
canvas.addEventListener('pointermove', (event) => {
  const last = pointers.get(event.pointerId);
  if (!last) return;
  const before = pinchDistance();
  const now = { x: event.offsetX, y: event.offsetY };
  pointers.set(event.pointerId, now);
  if (Math.hypot(now.x - last.x, now.y - last.y) > 2) moved = true;
  if (mode === 'dome') return;
  if (pointers.size >= 2) {
    const after = pinchDistance();
    if (before > 0 && after > 0) view.zoomTo(clampFov((sky.fov * before) / after));
    return;
  }
  const current = chartView();
  const from = unproject(last, current);
  const to = unproject(now, current);
  sky = {
    ...sky,
    ra: normalizeRa(sky.ra - (to.ra - from.ra)),
    dec: Math.max(-90, Math.min(90, sky.dec - (to.dec - from.dec))),
  };
  redraw();
});
const release = (event: PointerEvent) => {
  const wasTap = pointers.size === 1 && !moved;
  pointers.delete(event.pointerId);
  if (wasTap) tapped({ x: event.offsetX, y: event.offsetY });
};
canvas.addEventListener('pointerup', release);
canvas.addEventListener('pointercancel', (event) => pointers.delete(event.pointerId));
canvas.addEventListener(
  'wheel',
  (event) => {
    event.preventDefault();
    if (mode === 'dome') return;
    view.zoomTo(clampFov(sky.fov * (event.deltaY > 0 ? 1.15 : 1 / 1.15)));
  },
  { passive: false },
);

function clampFov(fov: number): number {
  return Math.min(fovLimits.max, Math.max(fovLimits.min, fov));
}

// Observing also reports the initial size, so the chart is drawn with the first view even before
// `init` arrives.
new ResizeObserver(() => redraw()).observe(area);

// The app's messages come from the window that laid this page over its frame, on our origin.
const origin = window.location.origin;
const post = (message: FromAtlas) => window.parent.postMessage(message, origin);

window.addEventListener('message', (event) => {
  const message = atlasMessage<ToAtlas>(event, window.parent, origin, [
    'init',
    'goto',
    'layers',
    'zoom',
    'labels',
  ]);
  if (!message) return;
  switch (message.lumivaleAtlas) {
    case 'init':
      initStarry(message.options);
      break;
    case 'goto':
      // The request's id goes back with the result, so that the app can match the two.
      post({ lumivaleAtlas: 'goto-result', id: message.id, found: control.goto_star(message.text) });
      break;
    case 'layers':
      setLayers(message.layers);
      break;
    case 'zoom':
      control.zoom(message.direction);
      break;
    case 'labels':
      control.toggleLabels();
      break;
  }
});

if (window.parent === window) {
  // Opened on its own (the bench, a developer): the atlas starts with its first view.
  initStarry({
    target: new URLSearchParams(location.search).get('target') ?? '',
    survey: defaultSurvey,
    catalog: true,
    reticle: true,
    place: placeOfAddress(),
  });
} else {
  post({ lumivaleAtlas: 'ready' });
}

/** `?lat=&lon=` of an atlas page opened on its own. */
function placeOfAddress(): ObserverPlace | null {
  const query = new URLSearchParams(location.search);
  const lat = Number(query.get('lat'));
  const lon = Number(query.get('lon'));
  return query.has('lat') && query.has('lon') && Math.abs(lat) <= 90 && Math.abs(lon) <= 180
    ? { lat, lon }
    : null;
}
