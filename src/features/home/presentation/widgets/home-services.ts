/*
 * Holds the fixed table of services for the home screen and the types that tie route paths to root
 * route names. The optional route splits the table: entries with one become tiles in the grid, and
 * entries without one become cards in the coming-soon strip. Both widgets filter the table without
 * sorting it, so the order here is the order on screen.
 */
import type { IconName } from '@/core/theme/icons';

import type { RootRouteName } from '@/router/route-types';
import { accents } from '@/core/theme/colours';

/** A route path of the app and the root route that serves it. */
export type ServiceRoute =
  | '/weather'
  | '/mandi'
  | '/land-market'
  | '/agri-market'
  | '/schemes'
  | '/crop-doctor'
  | '/tutorials'
  | '/logistics'
  | '/social';

/**
 * A new service path needs a member in ServiceRoute, its name here and a pair in
 * serviceRouteNames.
 */
type ServiceRouteName =
  | 'Weather'
  | 'Mandi'
  | 'LandMarket'
  | 'AgriMarket'
  | 'Schemes'
  | 'CropDoctor'
  | 'Tutorials'
  | 'Logistics'
  | 'Social';

/**
 * Record makes a path without a name a compile error, and the intersection rejects a name that is
 * not also a root route. The types do not check that a path gets its own name, so the pairing
 * rests on this table.
 */
export const serviceRouteNames: Record<ServiceRoute, ServiceRouteName & RootRouteName> = {
  '/weather': 'Weather',
  '/mandi': 'Mandi',
  '/land-market': 'LandMarket',
  '/agri-market': 'AgriMarket',
  '/schemes': 'Schemes',
  '/crop-doctor': 'CropDoctor',
  '/tutorials': 'Tutorials',
  '/logistics': 'Logistics',
  '/social': 'Social',
};

/** One entry of the services table. */
export interface HvService {
  /**
   * Must be unique: the widgets use it as the React key and build test IDs from it, such as
   * coming-soon-Finance.
   */
  title: string;
  icon: IconName;
  /**
   * Cut to two lines on a coming-soon card and given in full in its sheet; the grid tiles leave it
   * out.
   */
  description: string;
  /**
   * Leaving it out marks the service as still to come. Adding it moves the entry from the strip to
   * the grid with no change in either widget.
   */
  route?: ServiceRoute;
  /**
   * Must be # and six hex digits, because the widgets append alpha digits to it and the badge
   * parses it as one 24-bit number.
   */
  color: string;
}

/**
 * The services test pins the split at nine with a route and four without, and also the order of
 * those four, so a change to either has to be made there too.
 */
export const homeServices: readonly HvService[] = [
  {
    title: 'Weather & Satellite',
    icon: 'satellite-alt',
    route: '/weather',
    color: accents.blue,
    description:
      'Hyperlocal weather, frost and heat alerts, best spray windows, and satellite crop-health monitoring (NDVI and drought alerts).',
  },
  {
    title: 'Mandi Prices',
    icon: 'currency-rupee',
    route: '/mandi',
    color: accents.amber,
    description: "Today's crop prices from APMC mandis across India, by city or mandi.",
  },
  {
    title: 'Land Marketplace',
    icon: 'landscape',
    route: '/land-market',
    color: accents.brown,
    description:
      "Find land to lease for farming, or list your land with its map outline and handle farmers' requests.",
  },
  {
    title: 'Agri Marketplace',
    icon: 'storefront',
    route: '/agri-market',
    color: accents.brandGreen,
    description:
      'Order seeds, fertiliser and pesticides from vendors, and buy or sell crops directly.',
  },
  {
    title: 'Krishi Vigyan Kendra',
    icon: 'school',
    color: accents.green,
    description:
      'Find the KVK nearest to you: free advice from agriculture scientists, with call and directions.',
  },
  {
    title: 'Government Schemes',
    icon: 'account-balance',
    route: '/schemes',
    color: accents.teal,
    description:
      'PM-KISAN, crop insurance (PMFBY), Kisan Credit Card, pension, soil health card, drip, solar pump and more: what you get and how to apply.',
  },
  {
    title: 'B2B Trade & Export',
    icon: 'handshake',
    color: accents.indigo,
    description:
      'List bulk crops with quality grade, lab reports and photos. Exporters, mills, FMCG and government buyers negotiate, pay securely and arrange logistics, including live auctions.',
  },
  {
    title: 'AI Crop Doctor',
    icon: 'biotech',
    route: '/crop-doctor',
    color: accents.purple,
    description:
      'Photograph a leaf to check it for disease and get advice checked by agronomists. Works for tomato and potato to start with.',
  },
  {
    title: 'Crop Tutorials',
    icon: 'ondemand-video',
    route: '/tutorials',
    color: accents.red,
    description: 'Short videos from crop experts: how to grow each crop, step by step.',
  },
  {
    title: 'Logistics',
    icon: 'local-shipping',
    route: '/logistics',
    color: accents.deepOrange,
    description:
      'Book tractors, harvesters and other machinery, and trucks for transport, from owners near you.',
  },
  {
    title: 'Finance',
    icon: 'account-balance',
    color: accents.darkCyan,
    description:
      'Wallet, UPI, loans through regulated partners, crop insurance, subsidies, and a farmer credit profile built from your farm and sales data.',
  },
  {
    title: 'Tillwise',
    icon: 'forum',
    route: '/social',
    color: accents.pink,
    description:
      'Reels, videos, live streams and Q&A from experts, farmers and dealers. Follow, like and comment.',
  },
  {
    title: 'Smart Farming',
    icon: 'sensors',
    color: accents.lightBlue,
    description: 'IoT sensors, smart irrigation, and drone spraying and mapping.',
  },
];
