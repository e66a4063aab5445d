import type { AladinView } from 'aladin-lite';
import type { ChartMark } from './star-chart';
import { surveyUrl } from './survey-hosts';

export interface SkyView {
  ra: number;
  dec: number;
  fov: number;
}

/** A survey whose description has not come by then counts as out of reach. */
const probeTimeoutMs = 8000;

/**
 * The survey images, drawn by Aladin Lite from the HiPS host, over the star chart. Aladin Lite is
 * fetched only once a survey's host has answered, so that an atlas without a network loads
 * nothing it cannot use.
 */
export class SurveyLayer {
  readonly #element: HTMLElement;
  readonly #hipsHost: string;
  readonly #onView: (view: SkyView) => void;
  #aladin: AladinView | null = null;
  #catalog: { show(): void; hide(): void } | null = null;
  /** Which survey was asked for last: an answer for an older one is dropped. */
  #asked = '';

  constructor(element: HTMLElement, hipsHost: string, onView: (view: SkyView) => void) {
    this.#element = element;
    this.#hipsHost = hipsHost;
    this.#onView = onView;
  }

  get shown(): boolean {
    return this.#aladin !== null && !this.#element.hidden;
  }

  /** Shows the survey at the view; resolves false (and hides the layer) when it cannot be had. */
  async show(
    survey: string,
    view: SkyView,
    layers: { catalog: boolean; reticle: boolean },
    marks: readonly ChartMark[],
  ): Promise<boolean> {
    this.#asked = survey;
    const source = surveyUrl(this.#hipsHost, survey);
    const reachable = source !== null && (await this.#probe(source.url));
    if (this.#asked !== survey) return false;
    if (!source || !reachable) {
      this.#element.hidden = true;
      return false;
    }
    try {
      const { default: A } = await import('aladin-lite');
      await A.init;
      if (this.#asked !== survey) return false;
      if (this.#aladin) {
        this.#aladin.setBaseImageLayer(A.imageHiPS(source.url, { imgFormat: source.format, name: survey }));
      } else {
        this.#start(A, source.url, view, layers, marks);
      }
      this.#element.hidden = false;
      return true;
    } catch {
      // No WebGL 2 or no WebAssembly here: the chart stays.
      this.#element.hidden = true;
      return false;
    }
  }

  goto(ra: number, dec: number): void {
    this.#aladin?.gotoRaDec(ra, dec);
  }

  setFov(fov: number): void {
    this.#aladin?.setFoV(fov);
  }

  setLayers(layers: { catalog?: boolean; reticle?: boolean }): void {
    if (layers.reticle !== undefined) this.#aladin?.showReticle(layers.reticle);
    if (layers.catalog !== undefined) {
      if (layers.catalog) this.#catalog?.show();
      else this.#catalog?.hide();
    }
  }

  #start(
    A: typeof import('aladin-lite').default,
    surveyUrl: string,
    view: SkyView,
    layers: { catalog: boolean; reticle: boolean },
    marks: readonly ChartMark[],
  ): void {
    const aladin = A.aladin(this.#element, {
      // Named at once, so that Aladin Lite never fetches its own default survey.
      survey: surveyUrl,
      target: `${view.ra} ${view.dec}`,
      fov: view.fov,
      showReticle: layers.reticle,
      // The atlas's own bar and corner do these.
      showZoomControl: false,
      showLayersControl: false,
      showFullscreenControl: false,
      showFrame: false,
      showFov: false,
      showCooLocation: false,
      showProjectionControl: false,
      showStatusBar: false,
      showContextMenu: false,
      log: false,
      samp: false,
    });
    const catalog = A.catalog({ name: '星表', sourceSize: 12, color: '#7be3a8', onClick: 'showPopup' });
    aladin.addCatalog(catalog);
    catalog.addSources(
      marks.map((mark) =>
        A.source(mark.ra, mark.dec, {
          name: mark.name,
          别名: mark.otherNames.join('，'),
          星等: mark.mag ?? '',
        }),
      ),
    );
    if (!layers.catalog) catalog.hide();
    const report = () => {
      const [ra, dec] = aladin.getRaDec();
      this.#onView({ ra, dec, fov: aladin.getFov()[0] });
    };
    aladin.on('positionChanged', report);
    aladin.on('zoomChanged', report);
    this.#aladin = aladin;
    this.#catalog = catalog;
  }

  async #probe(url: string): Promise<boolean> {
    try {
      const answer = await fetch(`${url}/properties`, { signal: AbortSignal.timeout(probeTimeoutMs) });
      return answer.ok;
    } catch {
      return false;
    }
  }
}
