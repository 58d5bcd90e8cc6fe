/** The partner campaign (the start address's `utm_campaign`) and the pages its sign-up panel shows. */
export const PARTNER_CAMPAIGN = {
  value: 'pelmo-partner',
  pages: [
    { name: 'Corner Coffee', image: '/demo-images/coffeeshop.svg', link: '/#!/coffeeshop' },
    { name: 'Cosmic Race', image: '/demo-images/cosmicrace.svg', link: '/#!/cosmicrace' },
  ],
} as const
