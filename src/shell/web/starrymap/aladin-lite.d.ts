// The part of Aladin Lite's interface that the atlas uses; the package ships no types.
declare module 'aladin-lite' {
  interface AladinSource {
    /**
     * A brand for the type checker: with its own unique symbol, a source cannot be passed where an
     * image layer is wanted, nor a plain object for either.
     */
    readonly __source: unique symbol;
  }
  interface AladinCatalog {
    addSources(sources: AladinSource[]): void;
    show(): void;
    hide(): void;
  }
  interface AladinImageLayer {
    readonly __layer: unique symbol;
  }
  export interface AladinView {
    gotoRaDec(ra: number, dec: number): void;
    /**
     * Right ascension first, then declination, in degrees, the same order that `gotoRaDec` takes.
     */
    getRaDec(): [number, number];
    setFoV(fov: number): void;
    getFov(): [number, number];
    showReticle(show: boolean): void;
    setBaseImageLayer(layer: AladinImageLayer): void;
    addCatalog(catalog: AladinCatalog): void;
    on(event: 'zoomChanged' | 'positionChanged', handler: () => void): void;
  }
  interface AladinStatic {
    /**
     * Has to be awaited before `aladin` is called, since the library loads its WebAssembly part
     * first.
     */
    init: Promise<void>;
    aladin(element: HTMLElement, options: Record<string, unknown>): AladinView;
    imageHiPS(url: string, options: Record<string, unknown>): AladinImageLayer;
    catalog(options: Record<string, unknown>): AladinCatalog;
    source(ra: number, dec: number, data: Record<string, unknown>): AladinSource;
  }
  const A: AladinStatic;
  export default A;
}
