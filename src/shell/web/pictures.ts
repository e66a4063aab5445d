// The pictures that screens name by their packaged paths are this shell's own artwork under
// ./assets. Anything else (a web address, an attachment path from an answer) is used as it is.

// The start screen's artwork (the home's tiles and its carousel's stand-in, the tab bar, the
// header's and the notices' icons) comes as WebP made at build time: to a phone each SVG picture is
// a document of its own, parsed and painted on its main thread, which held the home back by half a
// second. Artwork of the 750-wide design (two units to a CSS pixel) is made at 1.5 pixels a unit,
// icons drawn one unit to a CSS pixel at 3: enough for a 3× screen either way. The file lists are
// written out in each glob because the build reads them from the source.
const assets: Readonly<Record<string, string>> = {
  ...import.meta.glob<string>(
    [
      './assets/*.svg',
      '!./assets/tile-*.svg',
      '!./assets/carousel-default.svg',
      '!./assets/tab-*.svg',
      '!./assets/icon-settings.svg',
      '!./assets/icon-announcement.svg',
    ],
    { eager: true, query: '?url', import: 'default' },
  ),
  ...import.meta.glob<string>(['./assets/tile-*.svg', './assets/carousel-default.svg'], {
    eager: true,
    query: { raster: '1.5' },
    import: 'default',
  }),
  ...import.meta.glob<string>(
    ['./assets/tab-*.svg', './assets/icon-settings.svg', './assets/icon-announcement.svg'],
    {
      eager: true,
      query: { raster: '3' },
      import: 'default',
    },
  ),
};

function asset(file: string): string {
  const url = assets[`./assets/${file}`];
  if (url === undefined) throw new Error(`missing picture ./assets/${file}`);
  return url;
}

const tabs = ['home', 'control', 'forum', 'starry', 'map'];

/** The observing map's layer tiles by their picture names, and the layer artwork they show. */
const mapLayerIcons: ReadonlyArray<[name: string, art: string]> = [
  ['map_icon_starparty', 'starparty'],
  ['map_icon_store', 'store'],
  ['map_icon_UFO', 'ufo'],
  ['map_icon_attractions', 'attractions'],
  ['map_icon_telescope', 'telescope'],
  ['map_tianwenlvyou', 'tourism'],
  ['map_icon_07', 'maker'],
  ['map_normal_quantian', 'allsky'],
];
/** The equipment type pictures by file, as the equipment screens and (from their folder) the control page name them. */
const equipmentPictures: Readonly<Record<string, string>> = {
  'shootcamera.png': 'camera',
  'leadcamera.png': 'camera',
  'alldaycamera.png': 'camera',
  'monitorcamera.png': 'camera',
  'electroniccamera.png': 'camera',
  'theodolite.jpg': 'mount',
  'equatorial.jpg': 'mount',
  'measuring.jpg': 'device',
  'switchgear.jpg': 'device',
  'focalizer.png': 'focuser',
  'filterwheel.png': 'filterwheel',
  'telescope.jpg': 'telescope',
  'other.png': 'device',
};

const packaged: Readonly<Record<string, string>> = {
  'bootstrap/img/01.jpg': asset('guide-1.svg'),
  'bootstrap/img/02.jpg': asset('guide-2.svg'),
  'bootstrap/img/03.jpg': asset('guide-3.svg'),
  'bootstrap/img/04.jpg': asset('guide-4.svg'),
  'wgtRes/index/pic1.png': asset('carousel-default.svg'),
  'wgtRes/index/pic2_left.png': asset('tile-ufo.svg'),
  'wgtRes/index/pic2_right_.png': asset('tile-hot-phenomena.svg'),
  'wgtRes/index/pic4_left.png': asset('tile-video.svg'),
  'wgtRes/index/pic4_right_top.png': asset('tile-photo-primer.svg'),
  'wgtRes/index/pic4_right_bottom.png': asset('tile-service-desk.svg'),
  'wgtRes/index/longtime.png': asset('tile-long-exposure.svg'),
  'wgtRes/index/starparty.png': asset('tile-star-party.svg'),
  'wgtRes/index/settings.png': asset('icon-settings.svg'),
  'image/ioptron.png': asset('polar-reticle.svg'),
  'tools/starry/img/help.png': asset('starry-help.svg'),
  'index_content/css/myImg/avstar.png': asset('avatar-default.svg'),
  'map/css/map_pointer.png': asset('map-marker-picked.svg'),
  'map/merchant_content/css/images/slider.png': asset('map-slider-placeholder.svg'),
  ...Object.fromEntries(
    [1, 2, 3, 4, 5, 6, 7].map((n) => [`map/css/pointer/map_pointer_0${n}.png`, asset(`map-marker-${n}.svg`)]),
  ),
  ...Object.fromEntries(
    mapLayerIcons.flatMap(([name, art]) => [
      [`map/mapicon/${name}.png`, asset(`map-layer-${art}.svg`)],
      [`map/mapicon/${name}_sel.png`, asset(`map-layer-${art}-selected.svg`)],
    ]),
  ),
  'controller/images/help.png': asset('icon-help.svg'),
  ...Object.fromEntries(
    Object.entries(equipmentPictures).flatMap(([file, art]) => [
      [`index_content/css/eqmntImg/${file}`, asset(`equipment-${art}.svg`)],
      [`../setting/equipment/index_content/css/eqmntImg/${file}`, asset(`equipment-${art}.svg`)],
    ]),
  ),
  ...Object.fromEntries(
    tabs.flatMap((tab) => [
      [`wgtRes/tabs/${tab}.png`, asset(`tab-${tab}.svg`)],
      [`wgtRes/tabs/${tab}_active.png`, asset(`tab-${tab}-active.svg`)],
    ]),
  ),
};

/** The address to load a picture from. */
export function pictureUrl(path: string): string {
  return packaged[path] ?? path;
}

/** Pictures that only the views use. */
export const shellPictures = {
  logo: asset('logo.svg'),
  announcement: asset('icon-announcement.svg'),
  stars: asset('star-decoration.svg'),
  location: asset('icon-location.svg'),
  /** A picture that has none to show: an empty album, a FITS upload. */
  emptyPicture: asset('album-cover-empty.svg'),
};

/** The tools desk's tile pictures, by the key each tile opens. */
export const toolPictures: Readonly<Record<string, string>> = Object.fromEntries(
  ['weather', 'solar', 'unit', 'sun', 'computeimg', 'common', 'infrared', 'angle'].map((key) => [
    key,
    asset(`tool-${key}.svg`),
  ]),
);
