/**
 * Where each survey of the control panel lies on a HiPS host that keeps the layout of the CDS
 * image archive (its mirrors do), and the format of its tiles.
 */
const surveyPaths: Readonly<Record<string, { path: string; format: 'jpeg' | 'png' | 'fits' }>> = {
  'P/Fermi/color': { path: 'Fermi/Color', format: 'jpeg' },
  'P/GALEXGR6/AIS/color': { path: 'GALEX/GR6-03-2014/AIS-Color', format: 'jpeg' },
  'P/DSS2/color': { path: 'DSS/DSSColor', format: 'jpeg' },
  'P/DSS2/red': { path: 'DSS/DSS2Merged', format: 'jpeg' },
  'P/DSS2/blue': { path: 'DSS/DSS2-blue-XJ-S', format: 'jpeg' },
  'P/SDSS9/color': { path: 'SDSS/DR9/color', format: 'jpeg' },
  'P/Mellinger/color': { path: 'MellingerRGB', format: 'jpeg' },
  'P/2MASS/color': { path: '2MASS/Color', format: 'jpeg' },
  'P/allWISE/color': { path: 'AllWISE/RGB-W4-W2-W1', format: 'jpeg' },
  'P/IRIS/color': { path: 'IRISColor', format: 'jpeg' },
  'P/GLIMPSE360': { path: 'IPAC/IPAC_P_GLIMPSE360', format: 'jpeg' },
  'P/SPITZER/color': { path: 'Spitzer/SpitzerI1I2I4color', format: 'jpeg' },
  'P/AKARI/FIS/Color': { path: 'AKARI-FIS/Color', format: 'jpeg' },
  'P/Finkbeiner': { path: 'FinkbeinerHalpha', format: 'fits' },
  'P/VTSS/Ha': { path: 'VTSS/Ha', format: 'fits' },
  'P/XMM/EPIC': { path: 'cdsarchive/XMM/EPIC', format: 'png' },
  'P/XMM/PN/color': { path: 'XMM/PN_color', format: 'jpeg' },
};

/** The survey's address on the host, or null without a host or for an unknown survey. */
export function surveyUrl(hipsHost: string, id: string): { url: string; format: string } | null {
  const survey = surveyPaths[id];
  if (hipsHost === '' || !survey) return null;
  return { url: `${hipsHost.replace(/\/+$/, '')}/${survey.path}`, format: survey.format };
}
