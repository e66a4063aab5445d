import type { FeatureCollection, MultiLineString } from 'geojson';
import { feature, mesh } from 'topojson-client';
import countriesUrl from 'world-atlas/countries-50m.json?url';

export interface BasemapShapes {
  land: FeatureCollection | GeoJSON.Feature;
  borders: MultiLineString;
}

// The shapes of the shipped file, in the terms topojson-client reads it in.
type Topology = Parameters<typeof mesh>[0];
type TopologyObject = NonNullable<Parameters<typeof mesh>[1]>;
type Countries = Topology & { objects: { countries: TopologyObject; land: TopologyObject } };

let shapes: Promise<BasemapShapes> | undefined;

/**
 * Natural Earth's 1:50m land and country borders, shipped with the app; read once and kept for
 * every later map.
 */
export function basemapShapes(): Promise<BasemapShapes> {
  shapes ??= fetch(countriesUrl)
    .then((answer) => {
      if (!answer.ok) throw new Error(`The basemap answered ${answer.status}`);
      return answer.json() as Promise<Countries>;
    })
    .then((topology) => ({
      land: feature(topology, topology.objects.land),
      // Each border once, between two countries; coasts come from the land's outline.
      borders: mesh(topology, topology.objects.countries, (a, b) => a !== b),
    }));
  shapes.catch(() => {
    shapes = undefined;
  });
  return shapes;
}
