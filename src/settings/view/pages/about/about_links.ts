import { serverAddress } from '../../../../core/env';

/** Link targets of the About page. */
export const aboutLinks = {
  get site(): string {
    return serverAddress();
  },
  x: 'https://x.com/',
  whatsapp: 'https://wa.me/',
};
