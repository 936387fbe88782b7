/*
 * Builds the drawer's rows from constants, with a new array and new entries at each call. A
 * section row carries an absolute address made by joining `siteRoot` and a relative path. The last
 * row has an empty address and the kind 'log-out', so code that handles a choice has to look at
 * `kind` before it loads `uri`.
 */
import { siteRoot } from '../../site/site_root';
import type { IconName } from '../../widgets/material_icon';

/** A row of the drawer: a section of the site, or the one that logs the person out. */
export class MenuEntry {
  /**
   * `kind` falls back to 'section', so a row that is not a page must name its kind as the fourth
   * argument.
   */
  constructor(
    readonly title: string,
    /** Absolute address of the page; empty for the log-out entry. */
    readonly uri: string,
    readonly icon: IconName,
    readonly kind: 'section' | 'log-out' = 'section',
  ) {}
}

/**
 * Takes the path without a leading slash, since the slash is put in here: 'xmobile/blogs.php'
 * becomes `siteRoot` followed by '/xmobile/blogs.php'.
 */
function page(path: string): string {
  return `${siteRoot}/${path}`;
}

/** The drawer's rows, in the order it shows them. */
export function menuItems(): readonly MenuEntry[] {
  // Home and Projects share one address, and the gallery rows differ only in `id`, so neither an
  // address nor its path alone tells which row was chosen. menu_items.test.ts compares titles,
  // addresses and order with the site's own menu, so a change here has to match that menu.
  return [
    new MenuEntry('Home', page('xmobile/projects.php'), 'filled/home'),
    new MenuEntry('Projects', page('xmobile/projects.php'), 'sharp/business'),
    new MenuEntry('Our Services', page('xmobile/service.php'), 'round/home_repair_service'),
    new MenuEntry('Gallery', page('xmobile/gallery.php?id=photo'), 'filled/image'),
    new MenuEntry('Events', page('xmobile/gallery.php?id=event'), 'filled/newspaper'),
    new MenuEntry('Media & News', page('xmobile/gallery.php?id=media'), 'round/newspaper'),
    new MenuEntry(
      'Associate Registration',
      page('xmobile/associate-registration.php'),
      'outlined/verified_user',
    ),
    new MenuEntry(
      'Contractor Registration',
      page('xmobile/contractor-registration.php'),
      'filled/people',
    ),
    new MenuEntry(
      'Freelancer Registration',
      page('xmobile/freelancer-registration.php'),
      'filled/emoji_people',
    ),
    new MenuEntry(
      'Supplier Registration',
      page('xmobile/supplier-registration.php'),
      'outlined/nature_people',
    ),
    new MenuEntry('Company Profile', page('xmobile/company_profile.php'), 'filled/dashboard'),
    new MenuEntry('CMD Message', page('xmobile/cmd_message.php'), 'filled/message'),
    new MenuEntry('Mission & Vision', page('xmobile/mission_vision.php'), 'filled/visibility'),
    new MenuEntry('Why us?', page('xmobile/why_us.php'), 'filled/info'),
    new MenuEntry(
      'CSR',
      page('xmobile/corporate-social-responsibility.php'),
      'filled/social_distance',
    ),
    new MenuEntry('Career', page('xmobile/career.php'), 'filled/work'),
    new MenuEntry('Notice', page('xmobile/notice.php'), 'filled/notification_add'),
    new MenuEntry('Blogs', page('xmobile/blogs.php'), 'outlined/text_snippet'),
    new MenuEntry('General Enquiry', page('xmobile/general_enquiry.php'), 'outlined/contact_mail'),
    new MenuEntry('Booking Enquiry', page('xmobile/booking_enquiry.php'), 'outlined/contact_mail'),
    new MenuEntry(
      'Site Visit Enquiry',
      page('xmobile/site-visit-request.php'),
      'outlined/contact_mail',
    ),
    new MenuEntry('Log out', '', 'outlined/logout', 'log-out'),
  ];
}
