import { encodeComponent } from '@/service/percentEncode';
import { siteRoot } from '@/service/requests';

export interface AccountPage {
  title: string;
  uri: string;
}

/** The site page an account row opens: "share" is the classifieds login, anything else the subscription. */
export function accountPage(page: string, serverLink: string): AccountPage {
  const root = siteRoot(serverLink);
  if (page === 'share') {
    return { title: 'إنشر إعلان', uri: `${root}account/login?redirect=${encodeComponent(`${root}classifieds`)}` };
  }
  return { title: 'إشتراك الجريدة', uri: `${root}account/subscribe` };
}
