/** The survey images the control panel offers, in its order: identifier, then the label shown. */
export const surveys = [
  { id: 'P/Fermi/color', label: 'Fermi color' },
  { id: 'P/GALEXGR6/AIS/color', label: 'GALEX Allsky Imaging Survey (AIS) colored' },
  { id: 'P/DSS2/color', label: 'DSS colored' },
  { id: 'P/DSS2/red', label: 'DSS2 Red (F+R)' },
  { id: 'P/DSS2/blue', label: 'DSS2 Blue (XJ+S)' },
  { id: 'P/SDSS9/color', label: 'SDSS9 colored' },
  { id: 'P/Mellinger/color', label: 'Mellinger colored' },
  { id: 'P/2MASS/color', label: '2MASS colored' },
  { id: 'P/allWISE/color', label: 'AllWISE color' },
  { id: 'P/IRIS/color', label: 'IRIS colored' },
  { id: 'P/GLIMPSE360', label: 'GLIMPSE360' },
  { id: 'P/SPITZER/color', label: 'IRAC color I1,I2,I4 - (GLIMPSE, SAGE, SAGE-SMC, SINGS)' },
  { id: 'P/AKARI/FIS/Color', label: 'AKARI Color (WideL-WideS-N60)' },
  { id: 'P/Finkbeiner', label: 'Halpha' },
  { id: 'P/VTSS/Ha', label: 'VTSS-Ha' },
  { id: 'P/XMM/EPIC', label: 'XMM-Newton stacked EPIC images (no phot. normalization)' },
  { id: 'P/XMM/PN/color', label: 'XMM PN colored' },
] as const;

export type SurveyId = (typeof surveys)[number]['id'];

export const defaultSurvey: SurveyId = 'P/DSS2/color';

export function isSurveyId(id: string): id is SurveyId {
  return surveys.some((survey) => survey.id === id);
}

/** The store keys of the control panel's choices, and the channels that announce them. */
export const atlasKeys = {
  survey: 'baseimg_value',
  catalog: 'catalog_value',
  reticle: 'reticle_value',
} as const;
export const atlasChannels = {
  survey: 'base_img_type_id',
  catalog: 'catalog_event_id',
  reticle: 'reticle_event_id',
} as const;

/** A stored "true" or "false"; anything else (nothing stored) keeps the default. */
export function flagOf(stored: string, fallback: boolean): boolean {
  if (stored === 'true') return true;
  if (stored === 'false') return false;
  return fallback;
}
