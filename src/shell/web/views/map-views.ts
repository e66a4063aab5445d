// The pages and views of the observing map, its item details and publishing sites and all-day
// cameras, in a chunk of their own; Leaflet comes with the first map that opens.
import { ObservingMap } from '../../../app/map/observing-map';
import { SiteDetail } from '../../../app/map/site-detail';
import { SitePublishForm } from '../../../app/map/site-publish-form';
import { PositionPicker } from '../../../app/tools/position-picker';
import { ObservingMapView } from './observing-map-view';
import { PositionPickerView } from './position-picker-view';
import { SiteDetailView } from './site-detail-view';
import { SitePublishFormView } from './site-publish-form-view';
import { type ViewBinding, viewOf } from './view-binding';

export { mapPages } from '../../../app/map/map-pages';

export const mapViewBindings: readonly ViewBinding[] = [
  viewOf(ObservingMap, ObservingMapView),
  viewOf(SiteDetail, SiteDetailView),
  viewOf(SitePublishForm, SitePublishFormView),
  // The site form's position map is the tools' picker with channels of its own; the view is the same.
  viewOf(PositionPicker, PositionPickerView),
];
