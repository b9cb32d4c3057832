// Settings of the build, read from VITE_* variables at build time. The
// defaults suit the demo served by the stand-in.
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

function codes(list: string): readonly string[] {
  return Object.freeze(list.split(',').map((c) => c.trim()).filter((c) => c !== ''));
}

export const settings = {
  /** Host of the service address in the phone build (https://HOST/ZoltaCare/service.aspx). */
  serviceHost: setting('VITE_SERVICE_HOST', 'care.zolta.example'),
  /** The maker's web site, for the pages the side menu opens. */
  webSiteHost: setting('VITE_WEBSITE_HOST', 'https://www.zolta.example/'),
  buyLineNumber: setting('VITE_BUY_LINE', '18001801010'),
  emergencyHelplineNumber: setting('VITE_EMERGENCY_HELPLINE', '18001802020'),
  contactNumber: setting('VITE_CONTACT_NUMBER', '18001803030'),
  analyticsId: setting('VITE_ANALYTICS_ID', 'UA-00000000-1'),
  pushSenderId: setting('VITE_PUSH_SENDER', '000000000000'),
  testPushPage: setting('VITE_TEST_PUSH_PAGE', 'https://www.zolta.example/products.aspx'),
  /** The maker's page for downloading the latest app. */
  downloadAppPage: setting('VITE_DOWNLOAD_APP_PAGE', 'https://www.zolta.example/zolta-care-app.aspx'),
  /** Map tiles, Leaflet URL template. */
  mapTiles: setting('VITE_MAP_TILES', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  /** Nominatim-style geocoder (search and reverse); relative to the page by default. */
  geocoderUrl: setting('VITE_GEOCODER_URL', 'geocoder/'),
  /** Product codes sold in select cities only, comma-separated. */
  selectCityProducts: codes(
    setting(
      'VITE_SELECT_CITY_PRODUCTS',
      'ZI-JT150,ZI-JT165,ZI-JT180,ZI-JT200,ZI-JT220,ZI-JT230,ZI-LI60,ZI-LI100,ZI-LI150,ZH-CBP1650,ZH-CBP2000,ZH-CBP2500,' +
        'ZH-CBP3500,ZH-CBP5000,ZH-HL1100,ZH-HL2000,ZH-HL3500,ZP-SLL50,ZP-SLL100,ZP-SLL150,ZP-SLG100,ZP-SLG150,ZP-SLG200,' +
        'ZC-MTX35L,ZC-HWY35L,ZC-URB35L',
    ),
  ),
} as const;

/** The maker's web shop. Apart from `settings` because only the toolkit reads it, which the app does not ship. */
export const webShopPage = /* @__PURE__ */ setting('VITE_WEB_SHOP_PAGE', 'https://shop.zolta.example/');
