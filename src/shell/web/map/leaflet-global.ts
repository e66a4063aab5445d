import L from 'leaflet';

// Leaflet's plugins of the UMD age (the marker clusters) extend the global `L`; this module runs
// before them, so that they find it.
(globalThis as { L?: typeof L }).L = L;

export default L;
