/** Where the service host serves the notices of the packages Lumivale ships, which the build writes. */
export const thirdPartyNoticesPath = '/third-party-notices.txt';
