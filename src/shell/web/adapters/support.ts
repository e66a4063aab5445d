import type { ConsolePort, SupportPort } from '../../../app/platform';

/** The customer-service chat needs its native kit; in a browser it is unavailable. */
export function webSupport(console: ConsolePort): SupportPort {
  return {
    start: async () => false,
    addUser: () => {},
    showChat: () => console.log('The customer-service chat is not available in a browser'),
  };
}
