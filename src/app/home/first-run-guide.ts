import { type ScreenParams, WindowScreen, type WindowState } from '../screen';

export interface GuideState extends WindowState {
  slides: string[];
  /** Slide change, ms. */
  speed: number;
  /** Automatic advance, ms. */
  autoplayMs: number;
  mousewheel: boolean;
}

const slides = [
  'bootstrap/img/01.jpg',
  'bootstrap/img/02.jpg',
  'bootstrap/img/03.jpg',
  'bootstrap/img/04.jpg',
];

/** The full-screen guide of the first start; its last picture leads to the home screen. */
export class FirstRunGuide extends WindowScreen<GuideState> {
  constructor(params: ScreenParams) {
    super(params, { slides, speed: 500, autoplayMs: 3000, mousewheel: true });
  }

  /** Back on the guide leaves the app, as it does on the start window beneath. */
  ready(): void {
    const { windows } = this.platform;
    windows.captureBackKey(() => windows.exit());
  }

  /** The guide window stays open beneath the home screen. */
  tapSlide(index: number): void {
    if (index === slides.length - 1) this.platform.windows.openWin('index', 'index');
  }
}
