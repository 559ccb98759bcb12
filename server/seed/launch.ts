// The stored launch configuration of the Lumora app. Site-relative addresses get the
// server's public base address when answered.

export const LUMORA_APP_ID = '3a7f9c2e5b8d4f6a1c0e9b7d2f4a6c8e';

/** Payload keys in the order the launch answer carries them. */
export const LAUNCH_KEYS = [
  'start_ad_go_type',
  'start_ad_img_url',
  'start_ad_status',
  'start_ad_url',
  'force_update_url',
  'ad_go_type',
  'ad_img_url',
  'ad_status',
  'ad_url',
  'web_url',
  'app_id',
  'status',
] as const;

export type LaunchKey = (typeof LAUNCH_KEYS)[number];
export type LaunchConfig = Record<LaunchKey, string | null> & { app_id: string; status: string };

export const launchSeed: LaunchConfig[] = [
  {
    start_ad_go_type: '1',
    start_ad_img_url: '/media/images/promo-start.jpg',
    start_ad_status: '0',
    start_ad_url: '/pages/promo.html',
    force_update_url: '/pages/update.html',
    ad_go_type: '1',
    ad_img_url: '/media/images/promo-banner.jpg',
    ad_status: '0',
    ad_url: '/pages/promo.html',
    web_url: '/pages/promo.html',
    app_id: LUMORA_APP_ID,
    status: '0',
  },
];
