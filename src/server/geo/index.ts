export { nearestPlace, type Place } from './nearest-place';
export { type NamedPlace, placeNamed } from './place-named';
